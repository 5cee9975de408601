/* eslint-disable */
// A stand-in for the Maps JavaScript API, served in the browser in place of the loader address.
// It has only the members the map pages use, each one inspectable through window.__mapsStandin;
// the namespaces and the map are Proxies, so a member a page uses that is missing here fails loudly
// (it throws and is listed in __mapsStandin.missing). It draws a plain street grid, the route lines
// and the plain markers on a canvas under the overlays, so a demo map looks like a map. Options,
// set in window.__mapsStandinOptions before the page loads:
//   mode: 'ok' (default) | 'rejectKey' (gm_authFailure after initMap) | 'noCallback' | 'throw'
//   brokenOverlayView: true  makes google.maps.OverlayView throw when read
//   directions: 'hold' (default; replies come from __mapsStandin.replyDirections) or a list of
//     scripted replies, used in turn, each { status, path, fromRequest, durationSeconds,
//     durationInTrafficSeconds, distanceMeters } (the last one repeats).
(function () {
  'use strict';
  // Without settings from the page this is an empty object, so each option read below falls back
  // to its default.
  var options = window.__mapsStandinOptions || {};
  // The browser sets currentScript only while a classic script is running, so it has to be read
  // here and not inside a later callback. The query of the script's own address carries the key
  // and the callback name.
  var script = document.currentScript;
  var params = new URL(script ? script.src : location.href).searchParams;
  var callbackName = params.get('callback');

  // One live object shared by the page under test and this closure. The constructors below append
  // to its lists in creation order; an overlay is also taken out of its list when it leaves its
  // map.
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

  // The hooks are already published at this point, so a test can still read them after this
  // failure, while window.google stays unset and the callback is not called.
  if (options.mode === 'throw') throw new Error('maps stand-in failed while loading');

  function record(name, detail) {
    hooks.log.push(detail === undefined ? { name: name } : { name: name, detail: detail });
  }

  // Constructors return this wrapper, so the page holds the proxy while the constructor worked on
  // the bare target. There is no set trap: writes go through to the target, and both views share
  // one state. Methods called through the proxy also have it as their receiver.
  function strict(label, target) {
    return new Proxy(target, {
      get: function (t, p, receiver) {
        // The test is for presence, not value, so a member holding undefined or null reads
        // normally. Inherited members count as present too.
        if (typeof p === 'symbol' || p in t) return Reflect.get(t, p, receiver);
        // Probes made by the language itself, not by a page.
        if (p === 'then' || p === 'toJSON' || p === 'constructor') return undefined;
        // Listed before the throw, so the miss stays visible even when the page catches the error.
        hooks.missing.push(label + '.' + p);
        throw new Error('maps stand-in lacks ' + label + '.' + p);
      },
    });
  }

  // Takes two numbers, a literal such as { lat: 1, lng: 2 }, or an object whose lat and lng are
  // methods. Each form ends up as the same two numeric fields.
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
  // An existing LatLng is returned as it is, not copied; nothing here changes one after
  // construction, so sharing it is harmless.
  function toLatLng(value) {
    return value instanceof LatLng ? value : new LatLng(value);
  }

  // Keeps the points themselves rather than two corners, because fitBounds logs them and works out
  // the spans from them.
  function LatLngBounds() {
    this.points = [];
  }
  LatLngBounds.prototype.extend = function (p) {
    this.points.push(toLatLng(p));
    return this;
  };
  // The centre is the average of the points, so a point added twice counts twice. With no points
  // the divisor becomes 1 and the result is 0, 0 instead of NaN.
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
      // The wrapper gives each registration its own identity, so removing one leaves another
      // registration of the same function in place.
      var entry = { fn: fn };
      list.push(entry);
      return {
        remove: function () {
          var i = list.indexOf(entry);
          // The check makes a second remove do nothing; splice with -1 would drop the last
          // listener instead.
          if (i >= 0) list.splice(i, 1);
        },
      };
    };
    target._trigger = function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      // Runs over a copy, because a listener may remove itself while it is called (addListenerOnce
      // does) and the next one would then be skipped. A listener added during the run waits for
      // the next trigger.
      (target._listeners[name] || []).slice().forEach(function (entry) {
        entry.fn.apply(target, args);
      });
    };
    return target;
  }

  // A flat, deterministic projection about the map's centre: 256 px per 360 degrees at zoom 0. The
  // view is the map element's size when the map is made (a phone's 412 x 915 when it has none).
  var VIEW_WIDTH = 412,
    VIEW_HEIGHT = 915;
  // Each zoom level doubles the scale: about 0.71 px per degree at zoom 0 and about 728 at zoom
  // 10.
  function pixelsPerDegree(map) {
    return (256 * Math.pow(2, map.zoom)) / 360;
  }
  // Centre, zoom and view are read at each call, so a projection fetched earlier follows later
  // moves. The centre lands in the middle of the view, at 206, 457.5 for 412 x 915. Latitude is
  // subtracted the other way round because pixel y grows downwards.
  function projectionOf(map) {
    return {
      fromLatLngToDivPixel: function (latLng) {
        var p = toLatLng(latLng);
        var scale = pixelsPerDegree(map);
        return new Point(
          (p.lng() - map.center.lng()) * scale + map.view.width / 2,
          (map.center.lat() - p.lat()) * scale + map.view.height / 2,
        );
      },
    };
  }

  // What the stand-in draws, so that a map built on it looks like a map: a plain street grid in the
  // colours of the map's styles, the route lines and the plain markers, on a canvas under the
  // overlays. Drawn once after the task that changed something, and never logged.
  function styleColor(styles, featureType, elementType, fallback) {
    // Overwritten by each match, so the last matching rule wins. A rule without a feature or
    // element type matches only when null is asked for; there is no inheritance from broader
    // types.
    var found = fallback;
    (Array.isArray(styles) ? styles : []).forEach(function (rule) {
      if ((rule.featureType || null) !== featureType || (rule.elementType || null) !== elementType) return;
      (rule.stylers || []).forEach(function (styler) {
        if (typeof styler.color === 'string') found = styler.color;
      });
    });
    return found;
  }
  // Choices go from the most to the least specific, and the null fallback lets an unmatched choice
  // be told from a found colour.
  function firstStyleColor(styles, choices, fallback) {
    for (var i = 0; i < choices.length; i++) {
      var found = styleColor(styles, choices[i][0], choices[i][1], null);
      if (found) return found;
    }
    return fallback;
  }
  // Weighs the channels by perceived brightness and splits at 128: #212121 gives 33 and is dark,
  // #f5f5f5 gives 245 and is light. Text that does not start with six hex digits after the #
  // counts as light.
  function isDarkColor(hex) {
    var m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex || '');
    if (!m) return false;
    return 0.299 * parseInt(m[1], 16) + 0.587 * parseInt(m[2], 16) + 0.114 * parseInt(m[3], 16) < 128;
  }
  function roadColor(styles, featureType, dark) {
    return firstStyleColor(
      styles,
      [
        [featureType, 'geometry.fill'],
        [featureType, 'geometry'],
        ['road', 'geometry.fill'],
        ['road', 'geometry'],
      ],
      dark ? '#383838' : '#ffffff',
    );
  }
  // Picks a round step in degrees that puts neighbouring streets at least 50 px apart. At zoom 15
  // the scale is about 23302 px per degree, so about 0.00215 is wanted; the power is 0.001, 1 and
  // 2 are too small, and 2.5 gives 0.0025, about 58 px.
  function gridStepDegrees(scale) {
    var wanted = 50 / scale;
    var power = Math.pow(10, Math.floor(Math.log10(wanted)));
    var steps = [1, 2, 2.5, 5, 10];
    for (var i = 0; i < steps.length; i++) if (steps[i] * power >= wanted) return steps[i] * power;
    return 10 * power;
  }
  function strokePath(ctx, points, color, width, opacity) {
    if (points.length < 2) return;
    ctx.globalAlpha = opacity;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.beginPath();
    points.forEach(function (p, i) {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.stroke();
    // The context is shared by the whole picture, so the opacity is put back for whatever is
    // painted next, such as the dots at a route's ends.
    ctx.globalAlpha = 1;
  }
  // The land fill covers the whole canvas and so wipes the previous picture; this has to run
  // before the routes and markers are drawn.
  function drawStreets(map, ctx) {
    var w = map.view.width,
      h = map.view.height;
    var styles = map.styles;
    var land = firstStyleColor(
      styles,
      [
        [null, 'geometry'],
        ['landscape', 'geometry'],
      ],
      '#f5f5f5',
    );
    var dark = isDarkColor(land);
    ctx.fillStyle = land;
    ctx.fillRect(0, 0, w, h);
    var scale = pixelsPerDegree(map);
    var step = gridStepDegrees(scale);
    // The edges of the view in degrees: half its size in pixels, divided by the scale, on either
    // side of the centre.
    var west = map.center.lng() - w / 2 / scale,
      east = map.center.lng() + w / 2 / scale;
    var south = map.center.lat() - h / 2 / scale,
      north = map.center.lat() + h / 2 / scale;
    // Small streets come first so that the wide ones, on each fourth line, are painted over them.
    var kinds = [
      { every: 1, width: 4, fill: roadColor(styles, 'road.local', dark) },
      { every: 4, width: 9, fill: roadColor(styles, 'road.arterial', dark) },
    ];
    var casing = styleColor(styles, 'road', 'geometry.stroke', dark ? '#1a1a1a' : '#dcdcdc');
    var project = projectionOf(map).fromLatLngToDivPixel;
    kinds.forEach(function (kind) {
      var lines = [];
      // Lines are numbered from degree zero, not from the view's edge, so the same streets stay in
      // the same places when the map pans. Multiplying the index by the step also avoids the
      // rounding drift of repeated adding.
      for (var i = Math.floor(west / step); i * step <= east; i++) {
        if (i % kind.every === 0)
          lines.push([project({ lat: south, lng: i * step }), project({ lat: north, lng: i * step })]);
      }
      for (var j = Math.floor(south / step); j * step <= north; j++) {
        if (j % kind.every === 0)
          lines.push([project({ lat: j * step, lng: west }), project({ lat: j * step, lng: east })]);
      }
      // The casings of one kind all go down before its fills; done line by line, a later casing
      // would cut across the crossings already filled.
      lines.forEach(function (line) {
        strokePath(ctx, line, casing, kind.width + 2, 1);
      });
      lines.forEach(function (line) {
        strokePath(ctx, line, kind.fill, kind.width, 1);
      });
    });
  }
  // A route drawn the way a road map would show it: from its start onto the nearest street, then
  // block by block along the drawn grid, each turn at a crossing, and off the street to its end.
  function alongStreets(path, step) {
    var pts = path.map(toLatLng).map(function (p) {
      return { lat: p.lat(), lng: p.lng() };
    });
    if (pts.length < 2) return pts;
    var snap = function (v) {
      return Math.round(v / step) * step;
    };
    // Snapped values are floating-point products, so they are compared with a tolerance of a
    // millionth of a step.
    var same = function (a, b) {
      return Math.abs(a - b) < step * 1e-6;
    };
    // With a step of 1, a path from 0.2, 0.3 to 2.1, 1.8 (lat, lng) becomes 0.2, 0.3; 0.2, 0; 2,
    // 0; 2, 2; 2.1, 2; 2.1, 1.8.
    var out = [pts[0]];
    var cur = { lat: pts[0].lat, lng: snap(pts[0].lng) };
    out.push(cur);
    for (var i = 1; i < pts.length; i++) {
      var lat = snap(pts[i].lat),
        lng = snap(pts[i].lng);
      // Latitude changes before longitude, so each piece runs along one street. A new object is
      // made per corner because the previous one is already in the output.
      if (!same(lat, cur.lat)) out.push((cur = { lat: lat, lng: cur.lng }));
      if (!same(lng, cur.lng)) out.push((cur = { lat: cur.lat, lng: lng }));
    }
    var end = pts[pts.length - 1];
    out.push({ lat: end.lat, lng: cur.lng }, end);
    return out;
  }
  function drawRoutes(map, ctx) {
    var project = projectionOf(map).fromLatLngToDivPixel;
    // The same step as in drawStreets, so that the route lies on the streets drawn there; it is
    // worked out afresh for each picture and changes with the zoom.
    var step = gridStepDegrees(pixelsPerDegree(map));
    hooks.renderers.forEach(function (renderer) {
      if (renderer.map !== map || !renderer.directions) return;
      var route = renderer.directions.routes[0];
      var points = alongStreets(route.overview_path, step).map(project);
      var line = renderer.options.polylineOptions || {};
      // A casing under the line keeps a light route visible on a light map.
      strokePath(ctx, points, '#1a73e8', (line.strokeWeight || 5) + 5, 1);
      strokePath(ctx, points, line.strokeColor || '#4285F4', line.strokeWeight || 5, line.strokeOpacity || 1);
      // The route's ends, the bus's start and the stop, as small stops on the line.
      [points[0], points[points.length - 1]].forEach(function (p) {
        // An empty path has no ends to mark.
        if (!p) return;
        ctx.fillStyle = '#ffffff';
        ctx.strokeStyle = '#1a73e8';
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.arc(p.x, p.y, 6, 0, 2 * Math.PI);
        ctx.fill();
        ctx.stroke();
      });
    });
    // Polylines go straight from point to point and, unlike routes, are not moved onto the
    // streets.
    hooks.polylines.forEach(function (polyline) {
      if (polyline.map !== map) return;
      var o = polyline.options;
      strokePath(
        ctx,
        (o.path || []).map(project),
        o.strokeColor || '#4285F4',
        o.strokeWeight || 3,
        o.strokeOpacity || 1,
      );
    });
  }
  function drawMarkers(map, ctx) {
    var project = projectionOf(map).fromLatLngToDivPixel;
    hooks.markers.forEach(function (marker) {
      if (marker.map !== map || !marker.options.position) return;
      var icon = marker.options.icon || {};
      var p = project(marker.options.position);
      // Tested by type so that an opacity of 0 is kept; a plain || would turn it into 1.
      ctx.globalAlpha = typeof icon.fillOpacity === 'number' ? icon.fillOpacity : 1;
      ctx.fillStyle = icon.fillColor || '#EA4335';
      ctx.beginPath();
      ctx.arc(p.x, p.y, icon.scale || 8, 0, 2 * Math.PI);
      ctx.fill();
      // The outline below is drawn at full opacity even when the fill is see-through.
      ctx.globalAlpha = 1;
      if (icon.strokeWeight) {
        ctx.strokeStyle = icon.strokeColor || '#ffffff';
        ctx.lineWidth = icon.strokeWeight;
        ctx.stroke();
      }
    });
  }
  function drawPicture(map) {
    var canvas = map.canvas;
    // Drawing runs after the task that asked for it, and the map's element may have left the page
    // by then.
    if (!canvas.isConnected) return;
    // Assigning a canvas size clears the canvas and resets its context even when the value is the
    // same, so it is done only on a change.
    if (canvas.width !== map.view.width) canvas.width = map.view.width;
    if (canvas.height !== map.view.height) canvas.height = map.view.height;
    var ctx = canvas.getContext('2d');
    if (!ctx) return;
    drawStreets(map, ctx);
    drawRoutes(map, ctx);
    drawMarkers(map, ctx);
  }
  // However many changes one task makes, the pending flag lets a single picture be queued. A null
  // map is accepted, so the setMap methods can pass the old and the new map without checking.
  function scheduleDraw(map) {
    if (!map || map.drawPending) return;
    map.drawPending = true;
    // A promise job, unlike a timer or an animation frame, does not depend on the page's clock,
    // which the tests may hold still.
    Promise.resolve().then(function () {
      // Cleared before drawing, so an error while drawing cannot block later pictures.
      map.drawPending = false;
      drawPicture(map);
    });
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
    this.view = { width: element.clientWidth || VIEW_WIDTH, height: element.clientHeight || VIEW_HEIGHT };
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'standin-drawing';
    this.canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none';
    this.drawPending = false;
    // The canvas goes in before the overlay pane and ignores the pointer, so it neither covers the
    // overlays nor takes their clicks.
    element.appendChild(this.canvas);
    this.overlayMouseTarget = document.createElement('div');
    this.overlayMouseTarget.className = 'standin-overlay-pane';
    element.appendChild(this.overlayMouseTarget);
    record('Map', { zoom: opts.zoom });
    // From here on the proxy stands for the map. Drawing compares each item's map with the one
    // being drawn by identity, and pages pass the proxy to setMap, so the bare object must not be
    // given to scheduleDraw here: no route or marker would match it.
    var proxy = strict('Map', this);
    hooks.maps.push(proxy);
    scheduleDraw(proxy);
    return proxy;
  }
  // Overlays redraw at once, the canvas after the current task. The list is copied because an
  // overlay may take itself off the map while drawing.
  MapImpl.prototype.redraw = function () {
    this.overlays.slice().forEach(function (o) {
      o.draw();
    });
    scheduleDraw(this);
  };
  MapImpl.prototype.getZoom = function () {
    return this.zoom;
  };
  MapImpl.prototype.setZoom = function (zoom) {
    // Logged before the equality check, so a call that changes nothing is still on record.
    record('setZoom', zoom);
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    // Fired after the new zoom is stored and before the overlays redraw, so a listener reads the
    // new value.
    this._trigger('zoom_changed');
    this.redraw();
  };
  MapImpl.prototype.getHeading = function () {
    return this.heading;
  };
  // Nothing is redrawn, as the projection does not depend on the heading.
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
  // The centre jumps straight to the target, without animation or an event.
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
    // With no points this is -Infinity, which fails the tests below just as a zero span does.
    var spanLat = Math.max.apply(null, lats) - Math.min.apply(null, lats);
    var spanLng = Math.max.apply(null, lngs) - Math.min.apply(null, lngs);
    var roomX = this.view.width - (pad.left || 0) - (pad.right || 0);
    var roomY = this.view.height - (pad.top || 0) - (pad.bottom || 0);
    // The tighter axis decides. An axis without extent sets no limit, so a single point leaves
    // Infinity and gets the fixed zoom of 17.
    var pxPerDegree = Math.min(
      spanLng > 0 ? roomX / spanLng : Infinity,
      spanLat > 0 ? roomY / spanLat : Infinity,
    );
    // The inverse of pixelsPerDegree, rounded down so that the spans still fit. A span of 0.1
    // degrees in 400 px gives 4000 px per degree, 5625 after scaling, a logarithm of about 12.46
    // and so zoom 12. The result is kept within 1 to 20.
    var zoom = isFinite(pxPerDegree)
      ? Math.max(1, Math.min(20, Math.floor(Math.log2((pxPerDegree * 360) / 256))))
      : 17;
    if (zoom !== this.zoom) {
      this.zoom = zoom;
      this._trigger('zoom_changed');
    }
    // Needed even at an unchanged zoom, because the centre has moved.
    this.redraw();
  };
  // Only styles take effect; of the other options just the names reach the log.
  MapImpl.prototype.setOptions = function (opts) {
    record('setOptions', Object.keys(opts));
    if ('styles' in opts) this.styles = opts.styles;
    scheduleDraw(this);
  };
  // Inspection and user stand-ins.
  MapImpl.prototype.fireIdle = function () {
    this._trigger('idle');
  };
  MapImpl.prototype.userDrag = function () {
    this._trigger('dragstart');
  };

  function OverlayView() {}
  // Leaves the old map first, then joins the new one; null only removes. The page's subclass
  // supplies onAdd, draw and onRemove, which are called synchronously from here.
  OverlayView.prototype.setMap = function (map) {
    if (this.__map) {
      var list = this.__map.overlays;
      list.splice(list.indexOf(this), 1);
      // Cleared before onRemove runs, so panes and projection are already null inside that method.
      this.__map = null;
      hooks.overlays.splice(hooks.overlays.indexOf(this), 1);
      record('overlay.remove', this.constructor && this.constructor.name);
      this.onRemove();
    }
    if (map) {
      // Set before onAdd and draw, which may ask for the panes and the projection.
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
  // Gives an overlay that was never added a null to read; without it the strict prototype would
  // throw on the first setMap or getMap.
  OverlayView.prototype.__map = null;
  // A page's overlay inherits from this proxy, so reading a name found neither on the instance nor
  // on its class ends here and throws. A subclass therefore has to set its own fields before
  // reading them.
  OverlayView.prototype = strict('OverlayView.prototype', OverlayView.prototype);

  function Marker(opts) {
    this.options = opts || {};
    this.map = null;
    hooks.markers.push(this);
    record('Marker', { title: this.options.title });
    if (this.options.map) this.setMap(this.options.map);
    return strict('Marker', this);
  }
  // Both maps are redrawn, so the marker disappears from the old one and appears on the new one.
  Marker.prototype.setMap = function (map) {
    scheduleDraw(this.map);
    this.map = map || null;
    scheduleDraw(this.map);
  };

  function TrafficLayer() {
    this.map = null;
    hooks.trafficLayers.push(this);
    return strict('TrafficLayer', this);
  }
  // The layer draws nothing; a test sees its state in the map field and the log, which holds true
  // or false instead of the map.
  TrafficLayer.prototype.setMap = function (map) {
    this.map = map || null;
    record('TrafficLayer.setMap', !!map);
  };

  function Polyline(opts) {
    this.options = opts || {};
    this.map = (opts && opts.map) || null;
    hooks.polylines.push(this);
    scheduleDraw(this.map);
    return strict('Polyline', this);
  }
  Polyline.prototype.setMap = function (map) {
    scheduleDraw(this.map);
    this.map = map || null;
    scheduleDraw(this.map);
  };

  // Shows a route only once it has both a map and directions, which may arrive in either order.
  function DirectionsRenderer(opts) {
    this.options = opts || {};
    this.map = this.options.map || null;
    this.directions = null;
    hooks.renderers.push(this);
    return strict('DirectionsRenderer', this);
  }
  DirectionsRenderer.prototype.setMap = function (map) {
    scheduleDraw(this.map);
    this.map = map || null;
    scheduleDraw(this.map);
    record('DirectionsRenderer.setMap', !!map);
  };
  DirectionsRenderer.prototype.setDirections = function (result) {
    this.directions = result;
    scheduleDraw(this.map);
    record('setDirections');
  };

  // The value stays exact while the text is rounded: 600 s reads as 10 mins and 1234 m as 1.2 km.
  function measure(value, unit) {
    return {
      value: value,
      text: unit === 's' ? Math.round(value / 60) + ' mins' : (value / 1000).toFixed(1) + ' km',
    };
  }
  // With fromRequest, the road of the reply runs from the request's origin onto the scripted road at
  // its point nearest the origin, along it, and on to the destination, as a real route would.
  function replyPath(spec, request) {
    var road = spec.path || [];
    if (!spec.fromRequest || !request || !request.origin || !request.destination) return road;
    var o = request.origin,
      d = request.destination;
    var nearest = 0;
    road.forEach(function (p, i) {
      var best = road[nearest];
      // The strict comparison keeps the earlier point on a tie. Distances are in plain degrees.
      if (Math.hypot(p[0] - o.lat, p[1] - o.lng) < Math.hypot(best[0] - o.lat, best[1] - o.lng)) nearest = i;
    });
    return [[o.lat, o.lng]].concat(road.slice(nearest), [[d.lat, d.lng]]);
  }
  function directionsReply(spec, request) {
    var path = replyPath(spec, request).map(function (p) {
      return new LatLng(p[0], p[1]);
    });
    var leg = {
      duration: measure(spec.durationSeconds || 0, 's'),
      distance: measure(spec.distanceMeters || 0, 'm'),
    };
    // Left out altogether unless the script gives a number, so a page can be tested with a reply
    // that has no traffic time; 0 still counts as given.
    if (typeof spec.durationInTrafficSeconds === 'number')
      leg.duration_in_traffic = measure(spec.durationInTrafficSeconds, 's');
    return { routes: [{ overview_path: path, legs: [leg] }] };
  }
  // A copy, so using up replies leaves the page's option list intact. Null means that replies wait
  // for replyDirections.
  var scriptedReplies = Array.isArray(options.directions) ? options.directions.slice() : null;
  function DirectionsService() {
    return strict('DirectionsService', this);
  }
  DirectionsService.prototype.route = function (request, callback) {
    // The JSON copy keeps the request as it was at the call, and turns LatLng objects into the {
    // lat, lng } literals that replyPath reads.
    var entry = { request: JSON.parse(JSON.stringify(request)), answered: false };
    entry.answer = function (spec) {
      if (entry.answered) throw new Error('directions request answered twice');
      // Marked before the callback runs, so an attempt to answer again from inside it also throws.
      entry.answered = true;
      var status = spec.status || 'OK';
      // A status other than OK comes with a null result.
      callback(status === 'OK' ? directionsReply(spec, entry.request) : null, status);
    };
    hooks.directionsRequests.push(entry);
    record('DirectionsService.route', entry.request);
    if (scriptedReplies && scriptedReplies.length) {
      // A list of a and b answers a, b, b and so on, since the last entry is never shifted out. An
      // empty list leaves requests waiting.
      var spec = scriptedReplies.length > 1 ? scriptedReplies.shift() : scriptedReplies[0];
      // The reply comes after route has returned, so the page's callback never runs inside its own
      // call.
      Promise.resolve().then(function () {
        entry.answer(spec);
      });
    }
  };
  // The index counts requests in the order they were made, from 0.
  hooks.replyDirections = function (index, spec) {
    hooks.directionsRequests[index].answer(spec);
  };
  hooks.pixelOf = function (latLng) {
    return projectionOf(hooks.lastMap()).fromLatLngToDivPixel(latLng);
  };
  hooks.lastMap = function () {
    return hooks.maps[hooks.maps.length - 1];
  };
  // Compares the whole className text, so an element with two classes is found only by the full
  // string.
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
          // Removed before the call, so a handler that sets off the same event again is not run
          // twice.
          handle.remove();
          fn.apply(this, arguments);
        });
        return handle;
      },
    }),
  };
  // A getter, so the failure comes when the page reads OverlayView and not while this script
  // loads. It is not listed as missing, because the name is present.
  Object.defineProperty(mapsNamespace, 'OverlayView', {
    enumerable: true,
    get: function () {
      if (options.brokenOverlayView) throw new Error('OverlayView unavailable');
      return OverlayView;
    },
  });
  // Has to be in place before the callback below, which runs synchronously and may use the API at
  // once.
  window.google = strict('google', { maps: strict('google.maps', mapsNamespace) });

  if (options.mode === 'noCallback') return;
  if (callbackName) window[callbackName]();
  // Comes after the callback, so the page has already set up its map when the key is refused.
  if (options.mode === 'rejectKey' && typeof window.gm_authFailure === 'function') window.gm_authFailure();
})();
