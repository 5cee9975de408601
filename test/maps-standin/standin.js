/* eslint-disable */
// A stand-in for the Maps JavaScript API, served in the browser in place of the loader address.
// It has only the members the map pages use, each one inspectable through window.__mapsStandin;
// the namespaces and the map are Proxies, so a member a page uses that is missing here fails loudly
// (it throws and is listed in __mapsStandin.missing). Options, set in window.__mapsStandinOptions
// before the page loads:
//   mode: 'ok' (default) | 'rejectKey' (gm_authFailure after initMap) | 'noCallback' | 'throw'
//   brokenOverlayView: true  makes google.maps.OverlayView throw when read
//   directions: 'hold' (default; replies come from __mapsStandin.replyDirections) or a list of
//     scripted replies, used in turn, each { status, path, durationSeconds, durationInTrafficSeconds,
//     distanceMeters } (the last one repeats).
(function () {
  'use strict';
  var options = window.__mapsStandinOptions || {};
  var script = document.currentScript;
  var params = new URL(script ? script.src : location.href).searchParams;
  var callbackName = params.get('callback');

  var hooks = (window.__mapsStandin = {
    keyParam: params.get('key'),
    callbackParam: callbackName,
    missing: [],
    log: [],
    maps: [],
    markers: [],
    overlays: [],
    trafficLayers: [],
    renderers: [],
    polylines: [],
    directionsRequests: [],
  });

  if (options.mode === 'throw') throw new Error('maps stand-in failed while loading');

  function record(name, detail) {
    hooks.log.push(detail === undefined ? { name: name } : { name: name, detail: detail });
  }

  function strict(label, target) {
    return new Proxy(target, {
      get: function (t, p, receiver) {
        if (typeof p === 'symbol' || p in t) return Reflect.get(t, p, receiver);
        // Probes made by the language itself, not by a page.
        if (p === 'then' || p === 'toJSON' || p === 'constructor') return undefined;
        hooks.missing.push(label + '.' + p);
        throw new Error('maps stand-in lacks ' + label + '.' + p);
      },
    });
  }

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      var literal = typeof lat.lat === 'function' ? { lat: lat.lat(), lng: lat.lng() } : lat;
      lng = literal.lng;
      lat = literal.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  function toLatLng(value) {
    return value instanceof LatLng ? value : new LatLng(value);
  }

  function LatLngBounds() {
    this.points = [];
  }
  LatLngBounds.prototype.extend = function (p) {
    this.points.push(toLatLng(p));
    return this;
  };
  LatLngBounds.prototype.getCenter = function () {
    var n = this.points.length || 1;
    var lat = 0,
      lng = 0;
    this.points.forEach(function (p) {
      lat += p.lat();
      lng += p.lng();
    });
    return new LatLng(lat / n, lng / n);
  };
  function Point(x, y) {
    this.x = x;
    this.y = y;
  }

  function listenable(target) {
    target._listeners = {};
    target.addListener = function (name, fn) {
      var list = (target._listeners[name] = target._listeners[name] || []);
      var entry = { fn: fn };
      list.push(entry);
      return {
        remove: function () {
          var i = list.indexOf(entry);
          if (i >= 0) list.splice(i, 1);
        },
      };
    };
    target._trigger = function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      (target._listeners[name] || []).slice().forEach(function (entry) {
        entry.fn.apply(target, args);
      });
    };
    return target;
  }

  // A flat, deterministic projection about the map's centre: 256 px per 360 degrees at zoom 0.
  var VIEW_WIDTH = 412,
    VIEW_HEIGHT = 915;
  function projectionOf(map) {
    return {
      fromLatLngToDivPixel: function (latLng) {
        var p = toLatLng(latLng);
        var scale = (256 * Math.pow(2, map.zoom)) / 360;
        return new Point(
          (p.lng() - map.center.lng()) * scale + VIEW_WIDTH / 2,
          (map.center.lat() - p.lat()) * scale + VIEW_HEIGHT / 2,
        );
      },
    };
  }

  function MapImpl(element, opts) {
    opts = opts || {};
    listenable(this);
    this.element = element;
    this.options = opts;
    this.center = toLatLng(opts.center || { lat: 0, lng: 0 });
    this.zoom = opts.zoom;
    this.heading = opts.heading || 0;
    this.tilt = opts.tilt || 0;
    this.styles = opts.styles;
    this.overlays = [];
    this.overlayMouseTarget = document.createElement('div');
    this.overlayMouseTarget.className = 'standin-overlay-pane';
    element.appendChild(this.overlayMouseTarget);
    record('Map', { zoom: opts.zoom });
    var proxy = strict('Map', this);
    hooks.maps.push(proxy);
    return proxy;
  }
  MapImpl.prototype.redraw = function () {
    this.overlays.slice().forEach(function (o) {
      o.draw();
    });
  };
  MapImpl.prototype.getZoom = function () {
    return this.zoom;
  };
  MapImpl.prototype.setZoom = function (zoom) {
    record('setZoom', zoom);
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    this._trigger('zoom_changed');
    this.redraw();
  };
  MapImpl.prototype.getHeading = function () {
    return this.heading;
  };
  MapImpl.prototype.setHeading = function (heading) {
    record('setHeading', heading);
    if (heading === this.heading) return;
    this.heading = heading;
    this._trigger('heading_changed');
  };
  MapImpl.prototype.getTilt = function () {
    return this.tilt;
  };
  MapImpl.prototype.setTilt = function (tilt) {
    record('setTilt', tilt);
    this.tilt = tilt;
  };
  MapImpl.prototype.getCenter = function () {
    return this.center;
  };
  MapImpl.prototype.panTo = function (latLng) {
    this.center = toLatLng(latLng);
    record('panTo', this.center.toJSON());
    this.redraw();
  };
  MapImpl.prototype.fitBounds = function (bounds, padding) {
    record('fitBounds', {
      points: bounds.points.map(function (p) {
        return p.toJSON();
      }),
      padding: padding,
    });
    this.center = bounds.getCenter();
    // The largest whole zoom at which the bounds fit inside the view less the padding.
    var pad = padding || {};
    var lats = bounds.points.map(function (p) {
      return p.lat();
    });
    var lngs = bounds.points.map(function (p) {
      return p.lng();
    });
    var spanLat = Math.max.apply(null, lats) - Math.min.apply(null, lats);
    var spanLng = Math.max.apply(null, lngs) - Math.min.apply(null, lngs);
    var roomX = VIEW_WIDTH - (pad.left || 0) - (pad.right || 0);
    var roomY = VIEW_HEIGHT - (pad.top || 0) - (pad.bottom || 0);
    var pxPerDegree = Math.min(
      spanLng > 0 ? roomX / spanLng : Infinity,
      spanLat > 0 ? roomY / spanLat : Infinity,
    );
    var zoom = isFinite(pxPerDegree)
      ? Math.max(1, Math.min(20, Math.floor(Math.log2((pxPerDegree * 360) / 256))))
      : 17;
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this._trigger('zoom_changed');
    }
    this.redraw();
  };
  MapImpl.prototype.setOptions = function (opts) {
    record('setOptions', Object.keys(opts));
    if ('styles' in opts) this.styles = opts.styles;
  };
  // Inspection and user stand-ins.
  MapImpl.prototype.fireIdle = function () {
    this._trigger('idle');
  };
  MapImpl.prototype.userDrag = function () {
    this._trigger('dragstart');
  };

  function OverlayView() {}
  OverlayView.prototype.setMap = function (map) {
    if (this.__map) {
      var list = this.__map.overlays;
      list.splice(list.indexOf(this), 1);
      this.__map = null;
      hooks.overlays.splice(hooks.overlays.indexOf(this), 1);
      record('overlay.remove', this.constructor && this.constructor.name);
      this.onRemove();
    }
    if (map) {
      this.__map = map;
      map.overlays.push(this);
      hooks.overlays.push(this);
      record('overlay.add');
      this.onAdd();
      this.draw();
    }
  };
  OverlayView.prototype.getMap = function () {
    return this.__map || null;
  };
  // Nothing is projected, and there are no panes, before the overlay is added.
  OverlayView.prototype.getPanes = function () {
    return this.__map
      ? { overlayMouseTarget: this.__map.overlayMouseTarget, floatPane: this.__map.overlayMouseTarget }
      : null;
  };
  OverlayView.prototype.getProjection = function () {
    return this.__map ? projectionOf(this.__map) : null;
  };
  OverlayView.prototype.__map = null;
  OverlayView.prototype = strict('OverlayView.prototype', OverlayView.prototype);

  function Marker(opts) {
    this.options = opts || {};
    this.map = null;
    hooks.markers.push(this);
    record('Marker', { title: this.options.title });
    if (this.options.map) this.setMap(this.options.map);
    return strict('Marker', this);
  }
  Marker.prototype.setMap = function (map) {
    this.map = map || null;
  };

  function TrafficLayer() {
    this.map = null;
    hooks.trafficLayers.push(this);
    return strict('TrafficLayer', this);
  }
  TrafficLayer.prototype.setMap = function (map) {
    this.map = map || null;
    record('TrafficLayer.setMap', !!map);
  };

  function Polyline(opts) {
    this.options = opts || {};
    this.map = (opts && opts.map) || null;
    hooks.polylines.push(this);
    return strict('Polyline', this);
  }
  Polyline.prototype.setMap = function (map) {
    this.map = map || null;
  };

  function DirectionsRenderer(opts) {
    this.options = opts || {};
    this.map = this.options.map || null;
    this.directions = null;
    hooks.renderers.push(this);
    return strict('DirectionsRenderer', this);
  }
  DirectionsRenderer.prototype.setMap = function (map) {
    this.map = map || null;
    record('DirectionsRenderer.setMap', !!map);
  };
  DirectionsRenderer.prototype.setDirections = function (result) {
    this.directions = result;
    record('setDirections');
  };

  function measure(value, unit) {
    return {
      value: value,
      text: unit === 's' ? Math.round(value / 60) + ' mins' : (value / 1000).toFixed(1) + ' km',
    };
  }
  function directionsReply(spec) {
    var path = (spec.path || []).map(function (p) {
      return new LatLng(p[0], p[1]);
    });
    var leg = {
      duration: measure(spec.durationSeconds || 0, 's'),
      distance: measure(spec.distanceMeters || 0, 'm'),
    };
    if (typeof spec.durationInTrafficSeconds === 'number')
      leg.duration_in_traffic = measure(spec.durationInTrafficSeconds, 's');
    return { routes: [{ overview_path: path, legs: [leg] }] };
  }
  var scriptedReplies = Array.isArray(options.directions) ? options.directions.slice() : null;
  function DirectionsService() {
    return strict('DirectionsService', this);
  }
  DirectionsService.prototype.route = function (request, callback) {
    var entry = { request: JSON.parse(JSON.stringify(request)), answered: false };
    entry.answer = function (spec) {
      if (entry.answered) throw new Error('directions request answered twice');
      entry.answered = true;
      var status = spec.status || 'OK';
      callback(status === 'OK' ? directionsReply(spec) : null, status);
    };
    hooks.directionsRequests.push(entry);
    record('DirectionsService.route', entry.request);
    if (scriptedReplies && scriptedReplies.length) {
      var spec = scriptedReplies.length > 1 ? scriptedReplies.shift() : scriptedReplies[0];
      Promise.resolve().then(function () {
        entry.answer(spec);
      });
    }
  };
  hooks.replyDirections = function (index, spec) {
    hooks.directionsRequests[index].answer(spec);
  };
  hooks.lastMap = function () {
    return hooks.maps[hooks.maps.length - 1];
  };
  hooks.overlaysOf = function (className) {
    return hooks.overlays.filter(function (o) {
      return o.div && o.div.className === className;
    });
  };

  var mapsNamespace = {
    Map: MapImpl,
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Marker: Marker,
    TrafficLayer: TrafficLayer,
    Polyline: Polyline,
    DirectionsService: DirectionsService,
    DirectionsRenderer: DirectionsRenderer,
    SymbolPath: strict('SymbolPath', { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1 }),
    TravelMode: strict('TravelMode', { DRIVING: 'DRIVING' }),
    DirectionsStatus: strict('DirectionsStatus', {
      OK: 'OK',
      ZERO_RESULTS: 'ZERO_RESULTS',
      NOT_FOUND: 'NOT_FOUND',
    }),
    ControlPosition: strict('ControlPosition', { RIGHT_BOTTOM: 12 }),
    event: strict('event', {
      addListener: function (target, name, fn) {
        return target.addListener(name, fn);
      },
      addListenerOnce: function (target, name, fn) {
        var handle = target.addListener(name, function () {
          handle.remove();
          fn.apply(this, arguments);
        });
        return handle;
      },
    }),
  };
  Object.defineProperty(mapsNamespace, 'OverlayView', {
    enumerable: true,
    get: function () {
      if (options.brokenOverlayView) throw new Error('OverlayView unavailable');
      return OverlayView;
    },
  });
  window.google = strict('google', { maps: strict('google.maps', mapsNamespace) });

  if (options.mode === 'noCallback') return;
  if (callbackName) window[callbackName]();
  if (options.mode === 'rejectKey' && typeof window.gm_authFailure === 'function') window.gm_authFailure();
})();
