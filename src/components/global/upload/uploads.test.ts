// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import GUpload from './gUpload.vue';
import GFormUpload from './gFormUpload.vue';
import { browserChooser, useChooser } from './chooseFiles';
import { fakeServices, settle, type FakeServer } from '../pickers/testing';

let server: FakeServer;
/**
 * Read when the chooser is called, so a test may assign other paths any time before its `add`.
 */
let chosen: string[];
let asked: { count: number; extensions?: string[] }[];
/**
 * Uploads in the order they were requested, each left open until the test calls `answer` or
 * `fail`. The list grows through a test: after a first round of two files, the second round starts
 * at index 2.
 */
let uploads: { filePath: string; url?: string; answer(text: string): void; fail(): void }[];
let loading: string[];
/**
 * The first element of each entry names the service called, 'image' or 'file'; the rest are its
 * arguments as given.
 */
let previews: unknown[][];
let mounted: VueWrapper[] = [];

/**
 * Reply text in the shape that readReply parses. It is a string because uploadFile hands over its
 * `data` unparsed.
 */
const envelope = (code: number, data: unknown, msg = '') => JSON.stringify({ code, msg, data });
/**
 * `extra` is spread last, so it can replace a default member as well as add one.
 */
const file = (id: string, extra: object = {}) => ({
  id,
  title: id + '.pdf',
  extension: 'pdf',
  previewExtension: 'pdf',
  ...extra,
});

// The logs are replaced by new arrays, not emptied. That works because the fakes below read the
// variables at call time and so always push into the current array.
beforeEach(() => {
  chosen = ['blob:fake/1'];
  asked = [];
  uploads = [];
  loading = [];
  previews = [];
  // A real file input waits for someone to pick files, so the chooser is swapped for one that
  // records the request and answers at once.
  useChooser(async (req) => {
    asked.push(req);
    return chosen;
  });
  server = fakeServices({
    // Nothing resolves by itself, which lets a test decide the order in which uploads finish.
    // `answer` reports status 200 even for a refusal, because the refusal is told by the
    // envelope's code; `fail` rejects without a reason.
    uploadFile: (options: { filePath: string; url?: string }) =>
      new Promise((resolve, reject) =>
        uploads.push({ ...options, answer: (data) => resolve({ statusCode: 200, data }), fail: () => reject() }),
      ),
    openLoading: (s: string) => loading.push('open:' + s),
    closeLoading: () => loading.push('close'),
    getFileUrl: (id: string) => '/Api/File/Preview?id=' + id,
    // Tells a picture text from a file id by length: 'f1' is an id, while the 40 letters used
    // below count as a picture.
    checkBase64Img: (s: unknown) => !!s && String(s).length > 36,
    previewImage: (...args: unknown[]) => previews.push(['image', ...args]),
    previewFile: (...args: unknown[]) => previews.push(['file', ...args]),
    // Accepts only a text that already has the data prefix and at least one character after it. A
    // field that passed its bare stored picture would be rejected and no preview would be logged.
    imgBase64ToPath: (text: string) =>
      /^data:image\/jpg;base64,./.test(text) ? Promise.resolve('blob:picture') : Promise.reject(),
  });
});
// The chooser is a module variable that outlives a test, so the browser one is put back. Mounted
// fields are removed so that none reacts during a later test.
afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  useChooser(browserChooser);
});
/**
 * Registers a wrapper for unmounting and hands it back, so a mount can be wrapped in place.
 */
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}
/**
 * Returning `done` from an async function makes the outer promise wait for it, so `add(w)` ends
 * only when the uploads have ended. Tests therefore hold the promise, answer the uploads and await
 * it last; awaiting it first would hang. The `settle` gives the chooser's answer time to turn into
 * upload calls.
 */
const add = async (w: VueWrapper) => {
  const done = (w.vm as unknown as { add(): Promise<void> }).add();
  await settle();
  return done;
};

describe('gUpload', () => {
  it('uploads one png/jpg/jpeg image to its path and answers the id and the record', async () => {
    const w = keep(mount(GUpload, { props: { value: '', options: { fileType: 'img' }, postUrl: '/File/UploadOcr' } }));
    const done = add(w);
    await settle();
    expect(asked).toEqual([{ count: 1, extensions: ['png', 'jpg', 'jpeg'] }]);
    expect(uploads.map((u) => [u.filePath, u.url])).toEqual([['blob:fake/1', '/File/UploadOcr']]);
    uploads[0].answer(envelope(0, file('f1')));
    await done;
    expect(loading).toEqual(['open:文件上传中...', 'close']);
    expect(w.emitted('change')).toEqual([['f1']]);
    expect(w.emitted('update:fileObj')).toEqual([[file('f1')]]);
  });

  it('answers the picture of a base64 field and shows it inline', async () => {
    const picture = 'A'.repeat(40);
    const w = keep(mount(GUpload, { props: { value: '', options: { fileType: 'img', base64: true } } }));
    const done = add(w);
    await settle();
    uploads[0].answer(envelope(0, file('f1', { picture })));
    await done;
    expect(w.emitted('change')).toEqual([[picture]]);
    // The field only emits its new value. The test plays the parent here and writes it back, as
    // the inline picture is drawn from the prop.
    await w.setProps({ value: picture });
    expect(w.find('img').attributes('src')).toBe('data:image/jpg;base64,' + picture);
    await w.find('.g-upload-tile').trigger('click');
    // The picture becomes a path through a promise, so the preview call is logged only after a
    // settle.
    await settle();
    expect(previews).toEqual([['image', ['blob:picture'], 0, true]]);
  });

  it('shows the message of a refused upload; a failed transfer only closes the indicator', async () => {
    const w = keep(mount(GUpload, { props: { value: 'old', options: { fileType: 'img' } } }));
    let done = add(w);
    await settle();
    uploads[0].answer(envelope(1, null, '文件过大'));
    await done;
    expect(server.toasts).toEqual(['文件过大']);
    done = add(w);
    await settle();
    uploads[1].fail();
    await done;
    expect(loading.at(-1)).toBe('close');
    // Checked after both rounds, so neither the refusal nor the failed transfer may touch the
    // stored 'old'.
    expect(w.emitted('change')).toBeUndefined();
  });

  // Deleting an image clears only the value, while a field without a file type also clears its
  // record. The first row has no 'update:fileObj', and the undefined it yields matches what
  // `emitted` gives for an event that never fired.
  it.each([
    { fileType: 'img', fileObj: file('f1'), events: { change: [['']] } },
    { fileType: undefined, fileObj: file('f1'), events: { change: [['']], 'update:fileObj': [[null]] } },
  ])('delete of a $fileType field', async ({ fileType, fileObj, events }) => {
    const w = keep(mount(GUpload, { props: { value: 'f1', options: { fileType }, fileObj } }));
    await w.find('.g-upload-del').trigger('click');
    expect(w.emitted('change')).toEqual(events.change);
    expect(w.emitted('update:fileObj')).toEqual(events['update:fileObj']);
  });

  it('shows neither delete mark nor add tile when read-only', () => {
    for (const options of [{ fileType: 'img' }, {}]) {
      const w = keep(mount(GUpload, { props: { value: 'f1', options, fileObj: file('f1'), readonly: true } }));
      expect(w.find('.g-upload-del').exists()).toBe(false);
      expect(w.find('.g-upload-add').exists()).toBe(false);
    }
  });
});

describe('gFormUpload', () => {
  it('adds files in the order their uploads answered and follows fileObj with the ids', async () => {
    chosen = ['blob:a', 'blob:b', 'blob:c'];
    const w = keep(mount(GFormUpload, { props: { value: 'f0', multiple: true, fileObj: [file('f0')] } }));
    const done = add(w);
    await settle();
    expect(asked).toEqual([{ count: 9 }]);
    uploads[2].answer(envelope(0, file('c')));
    uploads[0].answer(envelope(0, file('a')));
    uploads[1].answer(envelope(0, file('b')));
    await done;
    const list = [file('f0'), file('c'), file('a'), file('b')];
    // One event carries the whole list: the record already there, then c, a, b as they were
    // answered, although a, b, c were chosen.
    expect(w.emitted('update:fileObj')).toEqual([[list]]);
    await w.setProps({ fileObj: list });
    // The ids follow the `fileObj` prop and not the upload itself, so `change` comes only after
    // the parent has written the list back.
    expect(w.emitted('change')).toEqual([['f0,c,a,b']]);
    await w.setProps({ fileObj: [list[0], list[2]] });
    expect(w.emitted('change')?.at(-1)).toEqual(['f0,a']);
  });

  it('discards the whole choice when one file is refused or fails in transfer', async () => {
    chosen = ['blob:a', 'blob:b'];
    const w = keep(mount(GFormUpload, { props: { multiple: true, fileObj: [] } }));
    let done = add(w);
    await settle();
    uploads[0].answer(envelope(0, file('a')));
    uploads[1].answer(envelope(1, null, '格式不支持'));
    await done;
    expect(server.toasts).toEqual(['格式不支持']);
    done = add(w);
    await settle();
    // File a succeeds again in this round, yet no list may be emitted, because its partner fails
    // in transfer.
    uploads[2].answer(envelope(0, file('a')));
    uploads[3].fail();
    await done;
    expect(w.emitted('update:fileObj')).toBeUndefined();
    expect(loading.at(-1)).toBe('close');
  });

  it('asks for a file when nothing was chosen; removes the middle entry', async () => {
    chosen = [];
    const list = [file('a'), file('b'), file('c')];
    const w = keep(mount(GFormUpload, { props: { multiple: true, fileObj: list } }));
    // Can be awaited directly, since an empty choice starts no upload that would need an answer.
    await add(w);
    expect(server.toasts).toEqual(['请选择需要上传的文件']);
    await w.findAll('.g-form-upload-del')[1].trigger('click');
    expect(w.emitted('update:fileObj')).toEqual([[[list[0], list[2]]]]);
    // The shortened list was emitted but never written back, so three titles are still drawn and
    // index 2 is still c.
    await w.findAll('.g-form-upload-title')[2].trigger('click');
    expect(previews).toEqual([['file', 'c', 'pdf', 'c.pdf']]);
  });

  it('keeps the last answered record when single, and shows titles only when read-only', async () => {
    const w = keep(mount(GFormUpload, { props: { fileObj: null } }));
    const done = add(w);
    await settle();
    expect(asked).toEqual([{ count: 1 }]);
    uploads[0].answer(envelope(0, file('one')));
    await done;
    // A single field emits the record itself, not a list of one; the outer brackets are the events
    // and their arguments.
    expect(w.emitted('update:fileObj')).toEqual([[file('one')]]);
    await w.setProps({ fileObj: file('one') });
    expect(w.emitted('change')).toEqual([['one']]);
    const ro = keep(mount(GFormUpload, { props: { fileObj: [file('x')], multiple: true, readonly: true } }));
    expect(ro.text()).toBe('x.pdf');
    expect(ro.find('button').exists()).toBe(false);
  });
});
