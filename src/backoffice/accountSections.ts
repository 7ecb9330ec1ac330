// The switch sections of the account editor, in order.
import type { RightField } from './accountEditor';

/**
 * One row of a section, tying a right to its texts and look. `description` holds a name such as
 * 'managerTutorial', as `label` does, not a sentence to show.
 */
export interface AccountSwitch {
  /**
   * What identifies a row: labels repeat, since 'modifyToggle' stands in both the table-service
   * and the kiosk section, while no field is listed twice.
   */
  field: RightField;
  /** Keys under `settings.staffAccountLabels`. */
  label: string;
  description: string;
  icon: string;
  /**
   * The rows use info, accent, danger, success and ink; both delete rights take danger. As a plain
   * string, a misspelled tone still compiles, and so does a misspelled icon.
   */
  tone: string;
}

export interface AccountSection {
  /** Key under `settings.accountSections`. */
  title: string;
  switches: AccountSwitch[];
}

// The order rights held per channel show alike in the table-service and kiosk sections.
const MODIFY_ROW = { label: 'modifyToggle', description: 'modifyTutorial', icon: 'create-outline', tone: 'ink' } as const;
/**
 * Holds no `field`, so each row spreading it must name its own, as `canFinishTable` and
 * `canFinishKiosk` do. A changed text or icon here shows in both sections.
 */
const FINISH_ROW = { label: 'finishToggle', description: 'finishTutorial', icon: 'checkmark-done-outline', tone: 'success' } as const;

/**
 * `readonly` covers the outer list only: the type still lets code change a section's `switches`,
 * and such a change would reach every reader of this shared constant.
 */
export const ACCOUNT_SECTIONS: readonly AccountSection[] = [
  {
    title: 'role',
    switches: [
      { field: 'isManager', label: 'managerToggle', description: 'managerTutorial', icon: 'shield-checkmark-outline', tone: 'info' },
      { field: 'statistics', label: 'statisticToggle', description: 'statisticTutorial', icon: 'stats-chart-outline', tone: 'info' },
      { field: 'canViewCompleted', label: 'viewCompletedToggle', description: 'viewCompletedTutorial', icon: 'checkmark-done-circle-outline', tone: 'info' },
    ],
  },
  {
    title: 'products',
    switches: [
      { field: 'canAddProduct', label: 'addProductToggle', description: 'addProductTutorial', icon: 'add-circle-outline', tone: 'accent' },
      { field: 'canDeleteProduct', label: 'deleteProductToggle', description: 'deleteProductTutorial', icon: 'remove-circle-outline', tone: 'danger' },
    ],
  },
  {
    title: 'tableService',
    switches: [
      { field: 'canCreateTable', label: 'createTableToggle', description: 'createTableTutorial', icon: 'grid-outline', tone: 'accent' },
      { field: 'canAddOrder', label: 'addOrderToggle', description: 'addOrderTutorial', icon: 'duplicate-outline', tone: 'accent' },
      { field: 'canModifyTable', ...MODIFY_ROW },
      { field: 'canFinishTable', ...FINISH_ROW },
    ],
  },
  {
    title: 'kiosk',
    switches: [
      { field: 'canCreateKioskOrder', label: 'createKioskOrderToggle', description: 'createKioskOrderTutorial', icon: 'add-circle-outline', tone: 'accent' },
      { field: 'canConfirmKiosk', label: 'confirmToggle', description: 'confirmTutorial', icon: 'checkmark-circle-outline', tone: 'success' },
      { field: 'canModifyKiosk', ...MODIFY_ROW },
      { field: 'canFinishKiosk', ...FINISH_ROW },
      { field: 'canDeleteKiosk', label: 'deleteToggle', description: 'deleteTutorial', icon: 'close-circle-outline', tone: 'danger' },
    ],
  },
];
