// Page script: the overlay classes. They extend the Maps API's OverlayView, which exists only once
// the API has loaded, so each part declares one factory that start-up calls from initMap. The
// mount, placement and text helpers they share are in the core part.

import { mapPageColours as C } from '../../app-frame/theme/map/pageColours';

/**
 * The encoded SVG is pasted into a double-quoted script string, so it must hold no bare double
 * quote, backslash or line break; one of these would end or break the literal and with it the
 * whole page script. BusOverlay is assigned without var inside the factory, so the class lands in
 * a variable outside it, where the other page parts can construct it once the factory has run.
 */
export function busOverlayJS(busSvgEncoded: string): string {
  // NaN equals nothing, so resetting drawnRotationDeg in onAdd makes the next placed draw write
  // the transform to the new element. In animateTo, turn takes the short way round: from 350 to 10
  // degrees it is ((10 - 350 + 540) % 360) - 180 = 20, not -340. The easing starts fast and slows
  // down; at half time it has covered 1 - 0.5^3 = 0.875 of the way. The last frame assigns the
  // targets themselves, so a rotation that ran up to 370 ends as 10. A call during a running glide
  // only swaps target and duration, which the running step reads, so two loops never compete.
  return `
function defineBusOverlay() {
  var BUS_IMAGE_SRC = "data:image/svg+xml;charset=UTF-8,${busSvgEncoded}";
  BusOverlay = class extends google.maps.OverlayView {
    constructor(position, rotationDeg) {
      super();
      this.position = position;
      this.targetPosition = position;
      this.rotationDeg = rotationDeg || 0;
      this.targetRotationDeg = this.rotationDeg;
      this.drawnPosition = { lat: position.lat, lng: position.lng };
      this.drawnRotationDeg = NaN;
      this.placed = false;
      this.div = null;
      this.animating = false;
      this.animationDuration = 1000;
    }
    onAdd() {
      var image = document.createElement('img');
      image.className = 'bus';
      image.alt = '';
      image.src = BUS_IMAGE_SRC;
      mountOverlayDiv(this, 'bus-container', [image]);
      this.drawnRotationDeg = NaN;
    }
    draw() {
      this.placed = placeOverlay(this, this.position, -14, -28);
      if (this.placed && this.rotationDeg !== this.drawnRotationDeg) {
        this.div.style.transform = 'rotate(' + this.rotationDeg + 'deg)';
        this.drawnRotationDeg = this.rotationDeg;
      }
    }
    onRemove() {
      unmountOverlay(this);
      this.placed = false;
    }
    updateRenderedPosition(position, rotation) {
      // Copied, not held: the glide rewrites its point in place, and the bus is where this frame drew it.
      var drawn = this.drawnPosition;
      // The loop calls this on every frame, also once the bus has reached its target: a frame that
      // moves nothing leaves the element alone (a change of the map's view redraws it by itself).
      var still = this.placed && this.position === drawn && drawn.lat === position.lat &&
        drawn.lng === position.lng && this.rotationDeg === rotation && this.drawnRotationDeg === rotation;
      drawn.lat = position.lat;
      drawn.lng = position.lng;
      this.position = drawn;
      this.rotationDeg = rotation;
      if (!still) this.draw();
    }
    setPosition(position) {
      this.position = position;
      this.targetPosition = position;
      this.draw();
    }
    setRotation(rotationDeg) {
      this.rotationDeg = rotationDeg || 0;
      this.targetRotationDeg = this.rotationDeg;
      this.draw();
    }
    animateTo(position, rotationDeg, duration) {
      this.targetPosition = position;
      this.targetRotationDeg = rotationDeg || 0;
      this.animationDuration = duration || 1000;
      if (this.animating) return;
      this.animating = true;
      var self = this;
      var startPosition = { lat: this.position.lat, lng: this.position.lng };
      var startRotation = this.rotationDeg;
      var startTime = performance.now();
      function step() {
        var progress = Math.min((performance.now() - startTime) / self.animationDuration, 1);
        var eased = 1 - Math.pow(1 - progress, 3);
        var turn = ((self.targetRotationDeg - startRotation + 540) % 360) - 180;
        if (progress < 1) {
          self.position = {
            lat: startPosition.lat + (self.targetPosition.lat - startPosition.lat) * eased,
            lng: startPosition.lng + (self.targetPosition.lng - startPosition.lng) * eased
          };
          self.rotationDeg = startRotation + turn * eased;
          self.draw();
          requestAnimationFrame(step);
          return;
        }
        self.animating = false;
        self.position = self.targetPosition;
        self.rotationDeg = self.targetRotationDeg;
        self.draw();
      }
      requestAnimationFrame(step);
    }
  };
}
`;
}

/**
 * Four overlay classes share one pattern: the constructor only stores values, onAdd builds the
 * elements from them, and draw hands the stored position to placeOverlay with that class's own
 * offset. The setters store first and touch elements only if they exist, so a value set before the
 * map mounts the overlay is not lost; onAdd picks it up. An empty or missing title or label text
 * falls back to DEFAULT_PICKUP_TEXT, in the constructors and the setters alike.
 */
export function pickupOverlayJS(): string {
  // Outside texts reach the elements through textElement or textContent, so keep them out of any
  // markup built as a string. The walking icon needs createElementNS, because createElement('svg')
  // would make an unknown HTML element that draws nothing, and its class goes through setAttribute
  // because className is not a plain string on SVG elements. walkingMinutes || 1 turns 0 into 1,
  // so a bubble for someone already at the stop reads "1 min". setWalkingMinutes swaps in a
  // complete new bubble instead of editing the old one, and needs no draw because the position has
  // not changed.
  return `
function definePickupOverlays() {
  var DEFAULT_PICKUP_TEXT = 'Pick-up spot';

  PickupOverlay = class extends google.maps.OverlayView {
    constructor(position, title) {
      super();
      this.position = position;
      this.title = title || DEFAULT_PICKUP_TEXT;
      this.div = null;
    }
    onAdd() {
      this.label = textElement('pickup-label', this.title);
      mountOverlayDiv(this, 'pickup-container', [textElement('pickup-pulse', ''), textElement('pickup-dot', ''), this.label]);
    }
    draw() { placeOverlay(this, this.position, 0, -8); }
    onRemove() { unmountOverlay(this); }
    setPosition(position) { this.position = position; this.draw(); }
    setTitle(title) {
      this.title = title || DEFAULT_PICKUP_TEXT;
      if (this.div && this.label) this.label.textContent = this.title;
    }
  };

  PickupLabelOverlay = class extends google.maps.OverlayView {
    constructor(position, labelText) {
      super();
      this.position = position;
      this.labelText = labelText || DEFAULT_PICKUP_TEXT;
      this.div = null;
    }
    onAdd() {
      this.label = textElement('uber-pickup-label', this.labelText);
      mountOverlayDiv(this, 'uber-pickup-label-container', [this.label]);
    }
    draw() { placeOverlay(this, this.position, 0, -45); }
    onRemove() { unmountOverlay(this); }
    setPosition(position) { this.position = position; this.draw(); }
    setLabelText(labelText) {
      this.labelText = labelText || DEFAULT_PICKUP_TEXT;
      // Every bus update names the stop again; the same name left in place costs the label no relayout.
      if (this.div && this.label && this.label.textContent !== this.labelText) {
        this.label.textContent = this.labelText;
      }
    }
  };

  PickupMarkerOverlay = class extends google.maps.OverlayView {
    constructor(position) {
      super();
      this.position = position;
      this.div = null;
    }
    onAdd() {
      var marker = textElement('uber-pickup-marker', '');
      marker.appendChild(textElement('uber-pickup-marker-pulse', ''));
      marker.appendChild(textElement('uber-pickup-marker-pulse-2', ''));
      marker.appendChild(textElement('uber-pickup-marker-dot', ''));
      mountOverlayDiv(this, 'uber-pickup-marker-container', [marker]);
    }
    draw() { placeOverlay(this, this.position, -16, -16); }
    onRemove() { unmountOverlay(this); }
    setPosition(position) { this.position = position; this.draw(); }
  };

  ETAMicroBubbleOverlay = class extends google.maps.OverlayView {
    constructor(position, walkingMinutes) {
      super();
      this.position = position;
      this.walkingMinutes = walkingMinutes || 1;
      this.div = null;
    }
    buildBubble() {
      var bubble = textElement('eta-micro-bubble', '');
      var icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      icon.setAttribute('class', 'walking-icon');
      icon.setAttribute('viewBox', '0 0 24 24');
      icon.setAttribute('width', '12');
      icon.setAttribute('height', '12');
      var figure = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      figure.setAttribute('fill', '${C.pickupFigure}');
      figure.setAttribute('d', 'M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3C14.8 12 16.8 13 19 13v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L6 8.3V13h2V9.6l1.8-.7');
      icon.appendChild(figure);
      bubble.appendChild(icon);
      bubble.appendChild(textElement('eta-micro-text', this.walkingMinutes + ' min'));
      return bubble;
    }
    onAdd() { mountOverlayDiv(this, 'eta-micro-bubble-container', [this.buildBubble()]); }
    draw() { placeOverlay(this, this.position, 20, -10); }
    onRemove() { unmountOverlay(this); }
    setPosition(position) { this.position = position; this.draw(); }
    setWalkingMinutes(walkingMinutes) {
      this.walkingMinutes = walkingMinutes || 1;
      if (this.div) replaceChildren(this.div, [this.buildBubble()]);
    }
  };

  var approachLine = null;
  function createDottedApproachLine(approachPoint, stopPoint) {
    if (!approachPoint || !stopPoint) return null;
    return new google.maps.Polyline({
      path: [approachPoint, stopPoint],
      strokeOpacity: 0,
      icons: [{ icon: { path: 'M 0,-1 0,1', strokeColor: '${C.walkingDash}', strokeOpacity: 1, scale: 3 }, offset: '0', repeat: '12px' }],
      map: map
    });
  }
  function updateDottedApproachLine(approachPoint, stopPoint) {
    if (approachLine) approachLine.setMap(null);
    approachLine = approachPoint && stopPoint ? createDottedApproachLine(approachPoint, stopPoint) : null;
  }
}
`;
}

/**
 * The box sits beside the bus and follows it through update, which takes position, minutes and
 * arrival time together, so the three shown values belong to the same report. The minutes are
 * printed as they come, without rounding; etaMinutesFor in the routing part yields whole minutes.
 */
export function etaOverlayJS(): string {
  // buildBox reads only the stored fields, so onAdd and update share it and update must store the
  // new values before it rebuilds. Without an arrival time the second line stays as an empty
  // element, where String(undefined) alone would show the word "undefined". Before mounting,
  // update skips the rebuild, and onAdd later builds the box from the newest values.
  return `
function defineEtaOverlay() {
  EtaOverlay = class extends google.maps.OverlayView {
    constructor(busPosition, minutes, arrivalTime) {
      super();
      this.position = busPosition;
      this.minutes = minutes;
      this.arrivalTime = arrivalTime;
      this.div = null;
    }
    buildBox() {
      var box = textElement('eta-overlay', '');
      box.appendChild(textElement('eta-minutes', this.minutes + ' min'));
      box.appendChild(textElement('eta-arrival', String(this.arrivalTime || '')));
      return box;
    }
    onAdd() { mountOverlayDiv(this, 'eta-overlay-container', [this.buildBox()]); }
    draw() { placeOverlay(this, this.position, 30, -60); }
    onRemove() { unmountOverlay(this); }
    update(busPosition, minutes, arrivalTime) {
      this.position = busPosition;
      this.minutes = minutes;
      this.arrivalTime = arrivalTime;
      if (this.div) replaceChildren(this.div, [this.buildBox()]);
      this.draw();
    }
  };
}
`;
}

/**
 * distanceClass returns a new class on each call, so both labels behave the same and differ only
 * in the CSS class names of container and text. A change to the body of the returned class
 * therefore affects both DistanceOverlay and DistanceLabelOverlay.
 */
export function distanceOverlayJS(): string {
  // Inside the formatDistance method the bare name means the page's shared function, not the
  // method itself, so the call does not recurse. midpoint averages the two ends, for example
  // latitudes 40.0 and 40.2 give 40.1, and returns null while either end is missing. Its result is
  // the overlay's own object, overwritten by the next call, so copy it if it must be kept. In
  // update the new distance is compared with the stored one before being stored; the other way
  // round the two would always match and the text would stay at its first value.
  return `
function defineDistanceOverlays() {
  function distanceClass(containerClass, labelClass) {
    return class extends google.maps.OverlayView {
      constructor(busPos, pickupPos, distanceMeters) {
        super();
        this.busPos = busPos;
        this.pickupPos = pickupPos;
        this.distanceMeters = distanceMeters;
        this.mid = { lat: 0, lng: 0 };
        this.div = null;
      }
      formatDistance(meters) { return formatDistance(meters); }
      midpoint() {
        if (!this.busPos || !this.pickupPos) return null;
        // Drawn on every frame the map moves: one point kept and rewritten.
        this.mid.lat = (this.busPos.lat + this.pickupPos.lat) / 2;
        this.mid.lng = (this.busPos.lng + this.pickupPos.lng) / 2;
        return this.mid;
      }
      onAdd() {
        this.label = textElement(labelClass, this.formatDistance(this.distanceMeters));
        mountOverlayDiv(this, containerClass, [this.label]);
      }
      draw() { placeOverlay(this, this.midpoint(), 0, 0); }
      onRemove() { unmountOverlay(this); }
      update(busPos, pickupPos, distanceMeters) {
        this.busPos = busPos;
        this.pickupPos = pickupPos;
        if (this.div && this.label && distanceMeters !== this.distanceMeters) {
          this.label.textContent = this.formatDistance(distanceMeters);
        }
        this.distanceMeters = distanceMeters;
        this.draw();
      }
    };
  }
  DistanceOverlay = distanceClass('distance-label-container', 'distance-label');
  DistanceLabelOverlay = distanceClass('uber-distance-label-container', 'uber-distance-label');
}
`;
}

/**
 * The joined text holds nothing but function declarations, so the order of the four parts does not
 * matter and the script can be parsed before the maps API exists. google.maps.OverlayView is first
 * read when a factory runs; a class moved out of its factory would throw at page load.
 */
export function getAllOverlaysJS(busSvgEncoded: string): string {
  return busOverlayJS(busSvgEncoded) + pickupOverlayJS() + etaOverlayJS() + distanceOverlayJS();
}
