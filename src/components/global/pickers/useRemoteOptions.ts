// The remote side shared by gPicker and gCheck: fetch on creation, on a replaced `args` record and 500 ms
// after the last keystroke. Only the newest request's answer counts.
import { onBeforeUnmount, watch } from 'vue';
import { fetchOptions, type OptionKeys, type OptionSource } from './optionSource';

export const KEYWORD_DELAY = 500;

export function useRemoteOptions(
  source: () => OptionSource | undefined,
  keys: () => OptionKeys,
  valueIsName: () => boolean,
  keyword: () => string,
  apply: (list: Record<string, any>[]) => void,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seq = 0;

  function getData(keyword = ''): void {
    const src = source();
    if (!src?.url) return;
    const mine = ++seq;
    fetchOptions(src, keyword, keys(), valueIsName()).then(
      (list) => {
        if (mine === seq) apply(list);
      },
      // The request layer has shown why; the options stay as they were.
      () => {},
    );
  }

  function keywordChanged(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      getData(keyword());
    }, KEYWORD_DELAY);
  }

  watch(
    () => source()?.args,
    () => getData(keyword()),
  );
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  getData();
  return { getData, keywordChanged };
}
