// The generic form screen's logic, shared by the page and the embedded deployment. The view hands in what
// only it has (the form, the companion, the page below, the title bar, the file chooser). Each stage lives in
// its own file and works on the one state record created here.
import { useChangeLoop } from './changeLoop';
import { companionCalls } from './companionCalls';
import { useInvoiceReview } from './invoiceReview';
import { useOpening } from './opening';
import { initOrgName } from './orgNames';
import { usePickReturns } from './pickReturns';
import { useRowForm } from './rowForm';
import { useSaveRoad } from './saveRoad';
import { createScreenState } from './screenState';
import type { ScreenHost } from './screenTypes';
import { useSubTables } from './subTables';
import { useUploads } from './uploads';
import type { Rec } from '@/rules/types';

export * from './screenTypes';
export { BID_FEE_KEYS } from './opening';

export function useFormScreen(host: ScreenHost) {
  const s = createScreenState(host);
  const companion = companionCalls(s);
  useChangeLoop(s);
  const { getList, listenInitDetail } = useSubTables(s);
  const { initPage, getData, handForm, takeFormValue, setReadonly } = useOpening(s, getList);
  const { filesPicker } = useUploads(s);
  const { tableAdd, toForm, handTable } = useRowForm(s, companion, filesPicker);
  const { setData } = usePickReturns(s, companion);
  const { getArgs, saveData, submit } = useSaveRoad(s, companion);
  const { confirm, dialogInputConfirm } = useInvoiceReview(s);

  return {
    query: s.query,
    config: s.config,
    tableItem: s.tableItem,
    reasonShow: s.reasonShow,
    formSeq: s.formSeq,
    drawHeld: s.drawHeld,
    initPage,
    getData,
    getList,
    initOrgName: (record: Rec | undefined, items?: Parameters<typeof initOrgName>[2]) => initOrgName(s, record, items),
    handForm,
    takeFormValue,
    tableAdd,
    toForm,
    handTable,
    setData,
    filesPicker,
    getArgs,
    saveData,
    submit,
    confirm,
    dialogInputConfirm,
    listenInitDetail,
    setReadonly,
  };
}

export type FormScreen = ReturnType<typeof useFormScreen>;
