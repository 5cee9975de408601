/**
 * Page script: the options both map pages create their map with, from the named initial state:
 * its centre, zoom and styles (the map's own styling without them), no default controls, icons
 * that cannot be tapped, one-finger panning, and the rotate control at the bottom right.
 */
export function mapOptionsJS(stateName: string): string {
  return `(function (state) {
    var options = {
      center: state.center,
      zoom: state.zoom,
      disableDefaultUI: true,
      clickableIcons: false,
      gestureHandling: 'greedy',
      rotateControl: true,
      rotateControlOptions: { position: google.maps.ControlPosition.RIGHT_BOTTOM },
      heading: 0
    };
    if (state.styles) options.styles = state.styles;
    return options;
  })(${stateName})`;
}
