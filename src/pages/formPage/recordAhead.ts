// The saved record of a form opened from a list card is asked on the tap, before the form's files are in;
// the form then takes that answer instead of asking a second time.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';

/** An answer older than this is not taken: the form asks afresh. */
const FRESH_MS = 5000;

let ahead: { key: string; id: unknown; at: number; reply: Promise<any> } | undefined;

/** The record request of a form of `key`, in the key's own body form. */
export function retrieveRequest(key: string, id: unknown): { url: string; data: Rec; dataType: string } {
  const data = { list: [{ id }] };
  const dataType = services.getHttpFormData(key);
  return {
    url: '/' + key + '/Retrieve',
    data: dataType === 'formData' ? data : { args: JSON.stringify(data) },
    dataType,
  };
}

/** Asks the record the form about to open will show; the answer (or none when nothing is asked). */
export function askRecordAhead(key: string, id: unknown): Promise<any> | undefined {
  if (!key || id === undefined || id === null || id === '' || !services.formConfig(key)) return undefined;
  const reply = services.http(retrieveRequest(key, id));
  // The request layer shows a failure; the form that takes the answer handles it as its own.
  reply.catch(() => undefined);
  ahead = { key, id, at: Date.now(), reply };
  return reply;
}

/** The answer asked ahead for this record, handed out once; undefined when there is none (or it is stale). */
export function takeRecordAhead(key: string, id: unknown): Promise<any> | undefined {
  const mine = ahead;
  ahead = undefined;
  return mine && mine.key === key && mine.id === id && Date.now() - mine.at < FRESH_MS ? mine.reply : undefined;
}
