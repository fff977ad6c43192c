// The remote side shared by gPicker and gCheck: fetch on creation, on a replaced `args` record and 500 ms
// after the last keystroke. Only the newest request's answer counts. While the control does not need the list
// (`needed`: a read-only one whose text is known without it) those fetches wait until it does.
import { onBeforeUnmount, ref, watch } from 'vue';
import { fetchOptions, type OptionKeys, type OptionSource } from './optionSource';

export const KEYWORD_DELAY = 500;

export function useRemoteOptions(
  source: () => OptionSource | undefined,
  keys: () => OptionKeys,
  valueIsName: () => boolean,
  keyword: () => string,
  apply: (list: Record<string, any>[]) => void,
  needed: () => boolean = () => true,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seq = 0;
  /** True while a fetch waits for the list to be needed. */
  const held = ref(false);

  function fetchWhenNeeded(): void {
    if (!source()?.url) return;
    held.value = !needed();
    if (!held.value) getData(keyword());
  }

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

  watch(() => source()?.args, fetchWhenNeeded);
  watch(needed, (now) => {
    if (now && held.value) fetchWhenNeeded();
  });
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  fetchWhenNeeded();
  return { getData, keywordChanged, held };
}
