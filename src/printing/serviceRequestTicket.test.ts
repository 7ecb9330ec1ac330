/*
 * Sends service requests through a loopback printer and checks the decoded transcript line by
 * line, then sends one to an address where no printer was started to check the quiet failure.
 */
import { printedTranscript } from '../../test/support/printedJob';
import { setUpLoopbackPrinters } from '../../test/support/loopbackPrinters';
import type { ServiceRequest } from '../common/types';
import { printServiceRequest } from './serviceRequestTicket';
import { loopbackAddress } from '../../test/support/loopbackNetwork';

const HOST = loopbackAddress(35);
const REFUSED = loopbackAddress(37);
const AT = Date.parse('2024-05-01T19:05:00.000Z');
// That moment in Paris, on the 24-hour clock whatever the device's locale.
const CLOCK = '21:05';

const {
  printers: [peer],
  alerts,
} = setUpLoopbackPrinters([HOST]);

describe('service-request ticket', () => {
  // A missing name still takes up its line, as '', while a missing table leaves its line out, so
  // the third case has a heading of two lines and the others have three.
  it.each<[string, ServiceRequest, string[]]>([
    ['a named service at a table', { serviceName: "L'addition", table: '12', createdAt: AT }, ["L'addition", 'Table 12', CLOCK]],
    ['the display name when the name is empty', { serviceName: '', serviceNameDisplay: 'Eau', table: 4, createdAt: AT }, ['Eau', 'Table 4', CLOCK]],
    ['no name and no table', { createdAt: AT }, ['', CLOCK]],
    ['an unreadable time', { serviceName: 'Pain', table: '3' }, ['Pain', 'Table 3', '']],
  ])('%s', async (_case, request, heading) => {
    const ticket = await printedTranscript(peer, () => printServiceRequest(request, HOST), { encoding: 'GB18030' });
    // `text` drops the commands, so the five empty entries are the blank line, the three lines fed
    // before the cut, and the cut itself.
    expect(ticket.text).toEqual([...heading, '', '', '', '', '']);
    expect(ticket.lines[0].startsWith('[ALIGN center] [SIZE 2x2]')).toBe(true);
    // The beep opens the line after the blank one: index 4 for a heading of three lines.
    expect(ticket.lines[heading.length + 1]).toBe('[BEEP 1 3]');
    expect(ticket.lines[ticket.lines.length - 1]).toBe('[CUT partial]');
  });

  it('a failed ticket gives false and raises no alert', async () => {
    await expect(printServiceRequest({ serviceName: "L'addition", table: '12', createdAt: AT }, REFUSED)).resolves.toBe(false);
    expect(alerts.titles()).toEqual([]);
  });
});
