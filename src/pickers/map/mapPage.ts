import { AppConfig, parseFlag } from '@/config/AppConfig';
import { escapeHtml, scriptLiteral } from '@/services/utils/html';
import standInAmap from './standInAmap.js?raw';

/** The messages between the app and the map page: JSON texts of {type, data}. */
export type AppToPage = 'init_center_location' | 'move_center' | 'search';
export type PageToApp = 'address' | 'addressList' | 'search_result';

export const MAP_API = 'https://webapi.amap.com/maps';
export const MAP_UI = 'https://webapi.amap.com/ui/1.0/main.js';
const MARKER_IMAGE = 'https://webapi.amap.com/ui/1.0/assets/position-picker2.png';

/**
 * The page's handling of one app message (its JSON text), shared by `recieveMessage`, which the app
 * injects after each load, and the page's own listener for message events of the host.
 */
const HANDLE_MESSAGE = `function (text) {
  var message;
  try { message = JSON.parse(text); } catch (e) { return; }
  if (!message || typeof message !== 'object') return;
  var data = message.data === undefined || message.data === null ? [] : message.data;
  var map = window.tarvoMap;
  if (!map) return;
  var post = function (type, payload) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: payload }));
  };
  var finite = function (v) { return v !== null && v !== '' && isFinite(Number(v)); };
  if (message.type === 'init_center_location') {
    if (!finite(data.longitude) || !finite(data.latitude)) return;
    AMap.convertFrom([Number(data.longitude), Number(data.latitude)], 'gps', function (status, result) {
      if (result && result.info === 'ok' && result.locations && result.locations[0]) map.setCenter(result.locations[0]);
      else alert('已切换原坐标');
    });
  } else if (message.type === 'move_center') {
    var at = data.location;
    if (at && finite(at.lng) && finite(at.lat)) map.panTo([Number(at.lng), Number(at.lat)]);
  } else if (message.type === 'search') {
    AMap.plugin('AMap.Autocomplete', function () {
      var auto = new AMap.Autocomplete({ city: '全国' });
      auto.search(String(data), function (status, result) {
        post('search_result', (result && result.tips) || []);
      });
    });
  }
}`;

/** The part of the address after the township name, up to a second occurrence of that name. */
const REMARK = `function (address, township) {
  if (typeof address !== 'string' || !township) return undefined;
  var at = address.indexOf(township);
  if (at < 0) return undefined;
  var rest = address.slice(at + township.length);
  var again = rest.indexOf(township);
  return again >= 0 ? rest.slice(0, again) : rest;
}`;

const PAGE_SCRIPT = `(function () {
  var post = function (type, payload) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: payload }));
  };
  var remarkOf = ${REMARK};
  var handle = ${HANDLE_MESSAGE};
  var map = new AMap.Map('container', { zoom: 15 });
  window.tarvoMap = map;
  AMapUI.loadUI(['misc/PositionPicker'], function (PositionPicker) {
    var picker = new PositionPicker({
      mode: 'dragMap',
      map: map,
      iconStyle: { url: MARKER_IMAGE, size: [20, 25], ancher: [24, 40] }
    });
    picker.on('success', function (result) {
      var component = (result.regeocode && result.regeocode.addressComponent) || {};
      var check = {
        longitude: result.position.lng,
        latitude: result.position.lat,
        address: result.address,
        adcode: component.adcode
      };
      var remark = remarkOf(result.address, component.township);
      if (remark !== undefined) check.remark = remark;
      post('address', check);
      post('addressList', result);
    });
    picker.on('fail', function (e) { console.log('position picker failed', e); });
    picker.start();
  });
  window.addEventListener('message', function (e) { if (typeof e.data === 'string') handle(e.data); });
})();`;

function vendorScripts(webKey: string): string {
  const query = new URLSearchParams({
    v: '1.4.13',
    key: webKey,
    plugin: 'AMap.Geolocation,AMap.Autocomplete,AMap.PlaceSearch',
  });
  return (
    `<script src="${escapeHtml(`${MAP_API}?${query.toString()}`)}"></script>` +
    `<script src="${escapeHtml(`${MAP_UI}?v=1.0.11`)}"></script>`
  );
}

/** A script of our own inlined into the page; it must not be able to end its element early. */
function inlineScript(source: string): string {
  if (/<\/script/i.test(source)) throw new Error('inline script holds an end tag');
  return `<script>${source}</script>`;
}

/**
 * The map page: the vendor's JS API and UI library (or, when `amapStandIn` is set, our stand-in of
 * them), a full-height container, the map at zoom 15 and the drag-map position picker, which posts
 * `address` then `addressList` for every point it settles on.
 */
export function buildMapPage(options: { webKey: string; standIn: boolean }): string {
  const scripts = options.standIn ? inlineScript(standInAmap) : vendorScripts(options.webKey);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    '<title>Tarvo</title>' +
    '<style>html,body{margin:0;padding:0;height:100%}#container{height:100%;width:100%}</style>' +
    `${scripts}</head><body><div id="container"></div>` +
    inlineScript(PAGE_SCRIPT.replace('MARKER_IMAGE', scriptLiteral(MARKER_IMAGE))) +
    '</body></html>'
  );
}

let page: string | null = null;

/** The page with this build's settings, made once. */
export function mapPage(): string {
  page ??= buildMapPage({
    webKey: AppConfig.getValue('amapWebKey'),
    standIn: parseFlag(AppConfig.getValue('amapStandIn')),
  });
  return page;
}

/** The script the app injects after each load: it defines `recieveMessage` in the page. */
export const RECEIVE_SCRIPT = `window.recieveMessage = ${HANDLE_MESSAGE};\ntrue;`;

/** The call that hands one message to the page, its JSON text written as an escaped literal. */
export function receiveCall(type: AppToPage, data: unknown): string {
  return `window.recieveMessage(${scriptLiteral(JSON.stringify({ type, data }))});\ntrue;`;
}

export interface PageMessage {
  type: PageToApp;
  data: unknown;
}

/** A message of the page, or null for a text that is none; absent `data` reads as an empty list. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { type, data } = parsed as { type?: unknown; data?: unknown };
  if (type !== 'address' && type !== 'addressList' && type !== 'search_result') return null;
  return { type, data: data === undefined || data === null ? [] : data };
}
