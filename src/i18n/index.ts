// Placeholder until the translator lands; the signature of `t` is final.
export type TranslateParams = Record<string, string | number | null | undefined>;

export function t(key: string, _params?: TranslateParams): string {
  return key;
}

export const i18n = { t };
