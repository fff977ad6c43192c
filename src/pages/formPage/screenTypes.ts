// What the form screen speaks with: the page query, the view that hosts it, its companion and the page below.
import type { Rec, SubTable } from '@/rules/types';

export interface FormPageQuery {
  key: string;
  id?: string;
  readonly?: boolean;
  detail?: boolean;
  defaultValue?: Rec;
  value?: Rec;
  tableData?: Rec[];
  isFormQuery?: boolean;
  fromType?: string;
  fromPage?: string;
  confirm?: boolean;
  remarks?: string;
  version?: unknown;
  dataType?: string;
  [member: string]: any;
}

/** The hooks a document companion may offer; every one is optional. */
export interface Companion {
  getArgs?(record: Rec): Rec | false;
  getArgsPromise?(record: Rec): Promise<Rec | false>;
  setData?(row: Rec, pickedKey?: string, key?: string, model?: string, isLast?: boolean): void;
  initRetention?(row: Rec): void;
  tablesDataDel?(): void;
  tableItem?: SubTable;
}

/** The page that receives a row: the page below, or the form screen it embeds. */
export interface RowReceiver {
  setData?(row: Rec, fromType?: string, key?: string, model?: string, isLast?: boolean): unknown;
  refresh?(a: unknown, b: boolean): void;
  formPage?: RowReceiver;
}

export interface ScreenHost {
  inFlow: boolean;
  form(): { validate(): Promise<unknown> } | null | undefined;
  companion(): Companion | null | undefined;
  prevPage(): RowReceiver | null | undefined;
  setTitle(text: string): void;
  back(): void;
  /** The platform's image chooser: local paths of the chosen files, [] when cancelled. */
  chooseFiles(options?: Rec): Promise<string[]>;
}

export interface TableEvent {
  handType?: string;
  data?: Rec;
  index?: number;
  type?: string;
}

export interface SaveAnswer {
  instanceId: unknown;
  name: string;
}

/** A pick page's answer goes to the embedded form screen when the page below holds one. */
export function receiverOf(prev: RowReceiver | null | undefined): RowReceiver | undefined {
  return prev?.formPage ?? prev ?? undefined;
}
