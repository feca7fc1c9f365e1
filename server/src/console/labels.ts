/**
 * The console's printed labels and lists, answered as PDF to open in a tab
 * and print: a parcel's shelf label at intake, an order's packing list and
 * its shipping labels.
 */
import type { FastifyReply } from 'fastify';
import { orderFacts } from '../labels/orders.js';
import { packingListPdf } from '../labels/packing.js';
import { shelfFacts, shelfLabelPdf } from '../labels/shelf.js';
import { shippingLabelsPdf } from '../labels/shipping.js';
import { lookUpMember, memberNumberOf } from '../members/accounts.js';
import { t } from '../messages.js';
import { Refused } from '../refusal.js';
import { queryText, refuse, ROLE, type ConsoleKit } from './kit.js';

/** What names nothing the service holds is answered 404, with the domain's own words. */
const NOT_FOUND = new Set(['trackingUnknown', 'orderNotFound']);
/** What exists but cannot be printed yet. */
const NOT_YET = new Set(['parcelNotArrived']);

async function printing<R>(work: () => Promise<R>): Promise<R> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refused && (NOT_FOUND.has(error.key) || NOT_YET.has(error.key)))
      refuse(NOT_FOUND.has(error.key) ? 404 : 409, error.key, t('en', error.key));
    throw error;
  }
}

/** A PDF shown in the browser's viewer, saved under `name` when the staff member saves it. */
function pdfReply(reply: FastifyReply, name: string, pdf: Buffer): Buffer {
  const file = `${name.replace(/[^A-Za-z0-9_-]+/g, '_')}.pdf`;
  void reply.type('application/pdf').header('content-disposition', `inline; filename="${file}"`);
  return pdf;
}

function required(text: string | undefined, name: string): string {
  return text ?? refuse(400, 'fieldRequired', `give the ${name}`);
}

export function labelsRoutes({ db, route }: ConsoleKit): void {
  route('GET', '/labels/shelf', ROLE.warehouse, async (request, reply) => {
    const tracking = required(queryText(request, 'tracking'), 'tracking number');
    const memberText = queryText(request, 'member');
    let memberId: number | undefined;
    if (memberText !== undefined) {
      const vipnumber = memberNumberOf(memberText) ?? refuse(400, 'badFilter', 'member must be a member number');
      // A member number's figures are the account's id: accounts made by staff have theirs before it is stored.
      const member = await lookUpMember(db, { id: Number(vipnumber.replace(/\D/g, '')) });
      memberId = member?.id ?? refuse(404, 'memberUnknown', `no member has the number ${vipnumber}`);
    }
    const facts = await printing(() => shelfFacts(db, tracking, memberId));
    return pdfReply(reply, `shelf-${facts.trnumber}`, await shelfLabelPdf(facts));
  });

  route('GET', '/labels/packing-list', ROLE.warehouse, async (request, reply) => {
    const order = required(queryText(request, 'order'), 'order number');
    const facts = await printing(() => orderFacts(db, order));
    return pdfReply(reply, `packing-${facts.order_number}`, await packingListPdf(facts));
  });

  // The office may reprint a label that was lost or torn; packing and shelving stay the warehouse's.
  route('GET', '/labels/shipping', ROLE.staff, async (request, reply) => {
    const order = required(queryText(request, 'order'), 'order number');
    const facts = await printing(() => orderFacts(db, order));
    if (facts.packages.length === 0)
      refuse(409, 'orderNotPacked', 'the order is not packed yet: it has no packages to label');
    return pdfReply(reply, `shipping-${facts.order_number}`, await shippingLabelsPdf(facts));
  });
}
