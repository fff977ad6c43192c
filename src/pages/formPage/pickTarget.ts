// Where a pick page hands its rows: the page below, or the form screen that page embeds.
import { activePages, type PageEntry } from '@/platform/pages';
import { receiverOf, type RowReceiver } from './formScreen';

export function pickReceiver(entry: PageEntry | undefined): RowReceiver | undefined {
  return receiverOf((activePages()?.below(entry)?.instance ?? undefined) as RowReceiver | undefined);
}
