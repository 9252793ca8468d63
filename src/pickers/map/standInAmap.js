/* global window, document */
/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5 closures over the map and the picker */
// Our own stand-in for the parts of the map vendor's JS API and UI library that the map page calls
// (a map with centre, pan and drag; the GPS coordinate conversion; the autocomplete plugin; the
// drag-map position picker), over a few sample places. The map page runs it in place of the
// vendor's scripts when the build says so, so the page's protocol can be used and tested here.
(function () {
  'use strict';
  var DISTRICT = '浙江省杭州市滨江区';
  var ADCODE = '330108';
  // The position in this list gives each place its id and house number in `poiOf`, so inserting or
  // reordering entries changes both. Coordinates are in degrees.
  var PLACES = [
    { name: '江南大道施工现场', road: '江南大道', township: '长河街道', lng: 120.2105, lat: 30.2084 },
    { name: '滨江区政府', road: '江汉路', township: '长河街道', lng: 120.2152, lat: 30.2049 },
    { name: '长河街道办事处', road: '长河路', township: '长河街道', lng: 120.2032, lat: 30.1998 },
    { name: '西兴地铁站', road: '江陵路', township: '西兴街道', lng: 120.2168, lat: 30.2159 },
    { name: '星光大道商业街', road: '闻涛路', township: '西兴街道', lng: 120.2231, lat: 30.2106 },
    { name: '奥体中心', road: '飞虹路', township: '西兴街道', lng: 120.2326, lat: 30.2294 },
    { name: '白马湖公园', road: '白马湖路', township: '浦沿街道', lng: 120.1943, lat: 30.1803 },
    { name: "钱塘江大桥南'桥头堡", road: '之江路', township: '浦沿街道', lng: 120.1532, lat: 30.2034 },
  ];
  // These are the coordinates of the first place, so the map opens on a known point and the first
  // pick finds a place at distance 0.
  var START = { lng: 120.2105, lat: 30.2084 };

  // `Number` lets numeric strings through and turns a missing coordinate into NaN, which `valid`
  // later refuses.
  function LngLat(lng, lat) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  LngLat.prototype.getLng = function () {
    return this.lng;
  };
  LngLat.prototype.getLat = function () {
    return this.lat;
  };
  // Accepts a LngLat, a [lng, lat] pair or an object with `lng` and `lat`; anything else gives
  // null. A LngLat comes back as the same object, not a copy.
  function toLngLat(v) {
    if (v instanceof LngLat) return v;
    if (Array.isArray(v)) return new LngLat(v[0], v[1]);
    if (v && typeof v === 'object') return new LngLat(v.lng, v.lat);
    return null;
  }
  function valid(p) {
    return p && isFinite(p.lng) && isFinite(p.lat) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
  }
  // Metres between two points, flat enough at this scale.
  function distance(a, b) {
    // A degree of longitude shrinks with the cosine of the latitude: near 30.2° a step of 0.01° is
    // about 962 m east to west, but 1105 m north to south.
    var dx = (a.lng - b.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180);
    var dy = (a.lat - b.lat) * 110540;
    return Math.round(Math.sqrt(dx * dx + dy * dy));
  }
  function byDistance(center) {
    // `map` builds a new array, so the sort leaves PLACES in its own order, on which the ids
    // depend.
    return PLACES.map(function (p) {
      return { place: p, distance: distance(center, p) };
    }).sort(function (a, b) {
      return a.distance - b.distance;
    });
  }
  // `p` must be an element of PLACES itself, because `indexOf` compares by identity. The third
  // place, at index 2, gets id P2 and house number 2 * 37 + 18 = 92.
  function poiOf(p, center) {
    return {
      id: 'P' + PLACES.indexOf(p),
      name: p.name,
      address: p.road + (PLACES.indexOf(p) * 37 + 18) + '号',
      location: new LngLat(p.lng, p.lat),
      distance: distance(center, p),
      type: '地名地址信息',
    };
  }

  // Inside this closure the name hides the built-in Map. The centre and zoom must be set before
  // `draw`, which reads both.
  function Map(container, options) {
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    this.el = el;
    this.zoom = (options && options.zoom) || 15;
    this.center = new LngLat(START.lng, START.lat);
    this.listeners = {};
    this.draw();
    this.listenToDrags();
  }
  // One scale serves both axes, without a Mercator stretch for latitude. At zoom 15 it is 256 *
  // 32768 / 360, about 23302 pixels per degree.
  Map.prototype.pixelsPerDegree = function () {
    return (256 * Math.pow(2, this.zoom)) / 360;
  };
  Map.prototype.on = function (name, fn) {
    (this.listeners[name] = this.listeners[name] || []).push(fn);
  };
  Map.prototype.emit = function (name) {
    var list = this.listeners[name] || [];
    for (var i = 0; i < list.length; i++) list[i]({ target: this });
  };
  // Returns a new object, so a caller that changes the result can't move the map.
  Map.prototype.getCenter = function () {
    return new LngLat(this.center.lng, this.center.lat);
  };
  // An invalid point is dropped without a redraw or an event. Otherwise the map is redrawn first
  // and `moveend` follows, even if the centre is the same as before; that event makes a started
  // picker report again.
  Map.prototype.setCenter = function (v) {
    var p = toLngLat(v);
    if (!valid(p)) return;
    this.center = p;
    this.draw();
    this.emit('moveend');
  };
  Map.prototype.panTo = function (v) {
    this.setCenter(v);
  };
  // `start` holds the pointer position and centre at the press, and null means no drag is going
  // on. Moves and releases are heard on the window, so a drag goes on when the pointer leaves the
  // map.
  Map.prototype.listenToDrags = function () {
    var map = this;
    var start = null;
    function point(e) {
      var t = e.touches && e.touches[0] ? e.touches[0] : e;
      return { x: t.clientX, y: t.clientY };
    }
    function down(e) {
      start = { at: point(e), center: map.getCenter() };
      // Stops the browser from scrolling the page or sending emulated mouse events after a touch.
      // It works because `touchstart` is registered with `passive: false`.
      if (e.cancelable) e.preventDefault();
    }
    function move(e) {
      if (!start) return;
      var p = point(e);
      var k = map.pixelsPerDegree();
      // Reckoned from the start of the drag rather than the previous move, so errors don't add up.
      // At zoom 15, dragging 233 pixels to the right moves the centre about 0.01° west. No event
      // is sent here, so the picker waits for the release.
      map.center = new LngLat(
        start.center.lng - (p.x - start.at.x) / k,
        start.center.lat + (p.y - start.at.y) / k,
      );
      map.draw();
    }
    // A press and release without movement also emits `moveend`, which gives a fresh pick of the
    // same centre.
    function up() {
      if (!start) return;
      start = null;
      map.emit('moveend');
    }
    this.el.addEventListener('mousedown', down);
    this.el.addEventListener('touchstart', down, { passive: false });
    window.addEventListener('mousemove', move);
    window.addEventListener('touchmove', move, { passive: false });
    window.addEventListener('mouseup', up);
    window.addEventListener('touchend', up);
  };
  Map.prototype.draw = function () {
    var el = this.el;
    if (!el) return;
    // The fallback size serves a container that reports no layout size, where both values are 0.
    var w = el.clientWidth || 375;
    var h = el.clientHeight || 276;
    var k = this.pixelsPerDegree();
    // The grid repeats every 40 pixels, so the remainder of the offset is enough to make it scroll
    // with the centre.
    var html =
      '<div style="position:absolute;inset:0;overflow:hidden;cursor:grab;font:11px sans-serif;' +
      'background-color:#eef3ee;background-image:linear-gradient(#dfe7df 1px,transparent 1px),' +
      'linear-gradient(90deg,#dfe7df 1px,transparent 1px);background-size:40px 40px;' +
      'background-position:' +
      (Math.round(-this.center.lng * k) % 40) +
      'px ' +
      (Math.round(this.center.lat * k) % 40) +
      'px">';
    html +=
      '<div style="position:absolute;left:0;right:0;top:' +
      Math.round(h * 0.62) +
      'px;height:26px;background:#cfe3f5"></div>';
    for (var i = 0; i < PLACES.length; i++) {
      var p = PLACES[i];
      // Screen y grows downwards, so latitude is subtracted. With the centre at START and a 375 by
      // 276 container, 滨江区政府 lands at x 297, y 220.
      var x = Math.round(w / 2 + (p.lng - this.center.lng) * k);
      var y = Math.round(h / 2 - (p.lat - this.center.lat) * k);
      // The wide side margin keeps a place whose dot is just outside the view while its label,
      // drawn to the right, still reaches into it.
      if (x < -120 || x > w + 120 || y < -20 || y > h + 20) continue;
      // The name goes into `innerHTML`, so characters with a meaning in HTML are dropped from the
      // label; the search tips keep them.
      html +=
        '<div style="position:absolute;left:' +
        (x - 4) +
        'px;top:' +
        (y - 4) +
        'px;width:8px;height:8px;border-radius:4px;background:#35B2FF"></div>' +
        '<div style="position:absolute;left:' +
        (x + 7) +
        'px;top:' +
        (y - 8) +
        'px;color:#333;white-space:nowrap">' +
        p.name.replace(/[&<>"']/g, '') +
        '</div>';
    }
    html += '<div style="position:absolute;right:6px;bottom:4px;color:#999">示意地图</div></div>';
    el.style.position = 'relative';
    el.innerHTML = html;
    // Setting `innerHTML` has just removed the pin from the container, so it is put back after
    // each redraw.
    if (this.marker) el.appendChild(this.marker);
  };

  // Takes one point and answers on a timer. The page centres the map only on info `ok` with a
  // first location: 120.2105, 30.2084 becomes 120.215, 30.206.
  function convertFrom(v, type, callback) {
    var p = toLngLat(v);
    setTimeout(function () {
      if (type !== 'gps' || !valid(p)) return callback('error', { info: 'INVALID_PARAMS' });
      // A small fixed shift stands for the change of coordinate system.
      callback('complete', { info: 'ok', locations: [new LngLat(p.lng + 0.0045, p.lat - 0.0024)] });
    }, 10);
  }

  function Autocomplete(options) {
    this.city = (options && options.city) || '全国';
  }
  // Finds the trimmed text anywhere in the name, road or township: 长河 gives three tips through the
  // township, 江陵 only 西兴地铁站 through its road. Blank text gets an empty `tips` array, so the reply
  // keeps its shape.
  Autocomplete.prototype.search = function (text, callback) {
    var q = String(text || '').trim();
    setTimeout(function () {
      if (!q) return callback('no_data', { info: 'OK', count: 0, tips: [] });
      var tips = [];
      for (var i = 0; i < PLACES.length; i++) {
        var p = PLACES[i];
        var hit = p.name.indexOf(q) >= 0 || p.road.indexOf(q) >= 0 || p.township.indexOf(q) >= 0;
        if (hit) {
          var poi = poiOf(p, START);
          tips.push({
            id: poi.id,
            name: p.name,
            district: DISTRICT,
            adcode: ADCODE,
            location: poi.location,
            address: poi.address,
          });
        }
      }
      callback(tips.length ? 'complete' : 'no_data', { info: 'OK', count: tips.length, tips: tips });
    }, 30);
  };

  // The negative margins put the tip of the 20 by 25 pin on the map centre, and
  // `pointer-events:none` lets drags that begin on it reach the map.
  function PositionPicker(options) {
    this.map = options.map;
    this.listeners = {};
    var marker = document.createElement('div');
    marker.setAttribute(
      'style',
      'position:absolute;left:50%;top:50%;width:20px;height:25px;margin:-25px 0 0 -10px;pointer-events:none',
    );
    marker.innerHTML =
      '<svg width="20" height="25" viewBox="0 0 20 25"><path d="M10 0C4.5 0 0 4.4 0 9.8 0 17 10 25 10 25s10-8 10-15.2C20 4.4 15.5 0 10 0z" fill="#F5533D"/>' +
      '<circle cx="10" cy="9.8" r="3.6" fill="#fff"/></svg>';
    this.marker = marker;
  }
  PositionPicker.prototype.on = function (name, fn) {
    (this.listeners[name] = this.listeners[name] || []).push(fn);
  };
  PositionPicker.prototype.emit = function (name, value) {
    var list = this.listeners[name] || [];
    for (var i = 0; i < list.length; i++) list[i](value);
  };
  // Describes the current centre by its nearest place, or emits `fail` when that place is over 20
  // km away. The position stays the centre itself and doesn't snap to the place.
  PositionPicker.prototype.pick = function () {
    var center = this.map.getCenter();
    var near = byDistance(center);
    var nearest = near[0].place;
    if (near[0].distance > 20000) return this.emit('fail', { info: 'NO_DATA' });
    var township = nearest.township;
    // The township must stand directly before the road: the page takes its remark from the text
    // after it, here for example 江南大道附近.
    var address = DISTRICT + township + nearest.road + '附近';
    this.emit('success', {
      position: center,
      address: address,
      nearestJunction: '',
      nearestRoad: nearest.road,
      nearestPOI: nearest.name,
      regeocode: {
        formattedAddress: address,
        addressComponent: {
          province: '浙江省',
          city: '杭州市',
          district: '滨江区',
          township: township,
          adcode: ADCODE,
        },
        pois: near.slice(0, 6).map(function (n) {
          return poiOf(n.place, center);
        }),
      },
    });
  };
  PositionPicker.prototype.start = function () {
    var picker = this;
    // `draw` re-appends whatever `map.marker` holds; without this the pin would vanish at the
    // first redraw.
    this.map.marker = this.marker;
    this.map.el.appendChild(this.marker);
    this.map.on('moveend', function () {
      setTimeout(function () {
        picker.pick();
      }, 20);
    });
    // The first pick needs no movement, so the page gets an address soon after loading. Handlers
    // have to be attached before this timer fires.
    setTimeout(function () {
      picker.pick();
    }, 20);
  };

  window.AMap = {
    Map: Map,
    LngLat: LngLat,
    convertFrom: convertFrom,
    Autocomplete: Autocomplete,
    // The autocomplete is already defined, so the names aren't consulted. The callback still runs
    // later, never within the call.
    plugin: function (names, callback) {
      setTimeout(callback, 0);
    },
  };
  window.AMapUI = {
    loadUI: function (names, callback) {
      setTimeout(function () {
        callback(PositionPicker);
      }, 0);
    },
  };
})();
