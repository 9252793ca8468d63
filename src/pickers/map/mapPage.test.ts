// @vitest-environment node
import { createRequire } from 'node:module';
import { buildMapPage, parsePageMessage, RECEIVE_SCRIPT, receiveCall } from './mapPage';

/**
 * The page's window with the two globals the tests reach into: eval, to run scripts as the app's
 * injection would, and AMap, to wrap a method of the map library.
 */
type PageWindow = Window &
  typeof globalThis & { eval(code: string): unknown; AMap: Record<string, { prototype: object }> };
/** The part of jsdom's API used here; the package ships no types. */
interface JsdomModule {
  JSDOM: new (
    html: string,
    options: { runScripts: 'dangerously'; beforeParse(window: PageWindow): void },
  ) => { window: PageWindow };
}
/**
 * Loaded through a require made for this module, with the type given by hand in the cast.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/** The page with the stand-in map, run in a window of its own; what it posts is collected. */
async function openPage() {
  // Every message since the page opened, in order and already parsed; the tests count positions in
  // this one list.
  const posted: { type: string; data: Record<string, unknown> & unknown[] }[] = [];
  const alerts: string[] = [];
  // Page scripts run only with this option; jsdom leaves them out by default.
  const dom = new JSDOM(buildMapPage({ webKey: '', standIn: true }), {
    runScripts: 'dangerously',
    // Runs before the page's own scripts, so the bridge is already there when the page posts its
    // first point.
    beforeParse(window) {
      Object.assign(window, {
        ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
        alert: (text: string) => alerts.push(text),
      });
    },
  });
  const win = dom.window;
  // Polls up to 100 times with 10 ms between, about a second in all. The count is a total since
  // the page opened, not a number of new messages, and after a timeout the result is simply
  // shorter.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && posted.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return posted.slice(0, count);
  };
  // The page posts an address and an addressList for its opening point by itself, so in the tests
  // the first answer to a sent message has index 2.
  await next(2);
  // The app's part after the load: define recieveMessage.
  win.eval(RECEIVE_SCRIPT);
  // Evaluates the very script text the app injects, so its escaping is tested along with the page.
  const send = (type: Parameters<typeof receiveCall>[0], data: unknown) => win.eval(receiveCall(type, data));
  return { win, posted, alerts, next, send, close: () => dom.window.close() };
}

/**
 * Holds both kinds of quote, a backslash and Chinese text, the characters most likely to be
 * damaged on the way through a script literal.
 */
const CHARS = `Tom's "工地" \\ 路`;

describe('the map page', () => {
  it('loads the vendor scripts with the key escaped, or inlines the stand-in', () => {
    // Unescaped, this key would close the src attribute and start a script of its own. In the
    // expected address the quote becomes %22 and the angle brackets %3E and %3C.
    const vendor = buildMapPage({ webKey: 'k"><script>x()</script>', standIn: false });
    expect(vendor).toContain('<title>Tarvo</title>');
    expect(vendor).toContain('user-scalable=no');
    expect(vendor).toContain('<div id="container"></div>');
    expect(vendor).toContain(
      '<script src="https://webapi.amap.com/maps?v=1.4.13&amp;key=k%22%3E%3Cscript%3Ex%28%29%3C%2Fscript%3E&amp;plugin=AMap.Geolocation%2CAMap.Autocomplete%2CAMap.PlaceSearch"></script>',
    );
    expect(vendor).toContain('<script src="https://webapi.amap.com/ui/1.0/main.js?v=1.0.11"></script>');
    // The raw end of the key must not appear anywhere in the page, not just in the script tag
    // checked above.
    expect(vendor).not.toContain('x()</script>');
    const standIn = buildMapPage({ webKey: 'k', standIn: true });
    expect(standIn).not.toContain('webapi.amap.com/maps');
    expect(standIn).toContain("mode: 'dragMap'");
  });

  it('posts address and then addressList for each point, the remark after the township', async () => {
    const page = await openPage();
    const [address, list] = await page.next(2);
    expect(address.type).toBe('address');
    expect(list.type).toBe('addressList');
    // The remark is the tail of the address: what follows 长河街道 is 江南大道附近.
    expect(address.data).toEqual({
      longitude: 120.2105,
      latitude: 30.2084,
      address: '浙江省杭州市滨江区长河街道江南大道附近',
      remark: '江南大道附近',
      adcode: '330108',
    });
    const regeocode = list.data.regeocode as { pois: { name: string }[] };
    expect(list.data.address).toBe(address.data.address);
    expect(regeocode.pois[0].name).toBe('江南大道施工现场');
    page.close();
  });

  it('centres on a converted GPS start, alerts when the conversion is refused, ignores a start without coordinates', async () => {
    const page = await openPage();
    page.send('init_center_location', { longitude: 120.2, latitude: 30.2 });
    const [, , moved] = await page.next(3);
    expect(moved.data.longitude).toBeCloseTo(120.2045, 9);
    expect(moved.data.latitude).toBeCloseTo(30.1976, 9);
    // A latitude of 95 lies outside the range of -90 to 90, so the conversion refuses it and the
    // page alerts.
    page.send('init_center_location', { longitude: 120.2, latitude: 95 });
    page.send('init_center_location', {});
    // Neither of the two starts is expected to post anything, so there is no message to wait for,
    // only a pause.
    await new Promise((r) => setTimeout(r, 80));
    expect(page.alerts).toEqual(['已切换原坐标']);
    // Two messages from the opening point and two from the converted start; the refused and the
    // empty start add none.
    expect(page.posted).toHaveLength(4);
    page.close();
  });

  it('searches texts with quotes and backslashes unchanged, and pans to a chosen tip', async () => {
    const page = await openPage();
    const searched: string[] = [];
    // Taken from the page's window, so the wrapped method is the one the page itself calls.
    const proto = page.win.AMap.Autocomplete.prototype as { search(text: string, cb: unknown): void };
    const search = proto.search;
    proto.search = function (text, cb) {
      searched.push(text);
      // The original still runs with its own this, so the page gets real answers while the texts
      // are recorded.
      return search.call(this, text, cb);
    };
    page.send('search', CHARS);
    page.send('search', "大桥南'桥");
    // Waits for both answers, then drops the opening pair.
    const answers = (await page.next(4)).slice(2);
    expect(searched).toEqual([CHARS, "大桥南'桥"]);
    expect(answers.map((a) => a.type)).toEqual(['search_result', 'search_result']);
    // A search without a match still answers, with an empty list, so the app can clear its old
    // tips.
    expect(answers[0].data).toEqual([]);
    const tip = answers[1].data[0] as { name: string; location: { lng: number; lat: number } };
    expect(tip.name).toBe("钱塘江大桥南'桥头堡");
    page.send('move_center', tip);
    // The fifth message: two from the opening, two search answers, then the address posted after
    // the pan.
    const [, , , , address] = await page.next(5);
    expect(address.data).toMatchObject({ longitude: 120.1532, latitude: 30.2034 });
    page.close();
  });

  it('takes the same messages as message events of the host', async () => {
    const page = await openPage();
    // The event is built with the page window's own constructor, because jsdom's dispatchEvent
    // does not accept Node's events.
    page.win.dispatchEvent(
      new page.win.MessageEvent('message', { data: JSON.stringify({ type: 'search', data: '奥体' }) }),
    );
    const [, , answer] = await page.next(3);
    expect(answer).toMatchObject({ type: 'search_result', data: [{ name: '奥体中心' }] });
    page.close();
  });
});

describe('the app side of the protocol', () => {
  it('writes each message as one escaped literal that the page reads back unchanged', () => {
    // Adds a closing script tag and the line separator U+2028, which older JavaScript engines
    // treat as a line end inside a string literal.
    const call = receiveCall('search', `${CHARS}</script>\u2028`);
    expect(call).not.toContain('</script>');
    let received = '';
    // Passes a plain object under the name window, so the call can run without a page and hand
    // back the text it delivers.
    new Function('window', call)({ recieveMessage: (text: string) => (received = text) });
    expect(JSON.parse(received)).toEqual({ type: 'search', data: `${CHARS}</script>\u2028` });
  });

  // Missing or null data becomes an empty list, so the receiver can rely on a value. An unknown
  // type, text that is not JSON, a list and a value that is not a text all give null.
  it.each([
    ['{"type":"address","data":{"longitude":1}}', { type: 'address', data: { longitude: 1 } }],
    ['{"type":"search_result"}', { type: 'search_result', data: [] }],
    ['{"type":"addressList","data":null}', { type: 'addressList', data: [] }],
    ['{"type":"other","data":1}', null],
    ['not json', null],
    ['[1]', null],
    [42, null],
  ])('reads %j as %j', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });
});
