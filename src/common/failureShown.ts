/**
 * The rejection handler of a request whose transport failure the request layer has already shown ("请求失败"),
 * where the screen does nothing more: the page keeps its state and stays usable.
 */
export function failureShown(): void {}
