// In the browser: no background location task can be defined, and the animation library loads
// with the one screen that animates on its thread. The router loads route files as they are needed;
// the splash and the sign-in screen, which start-up always shows, are fetched now beside the root
// layout rather than one after the other once it has drawn, so neither screen waits on the network.
import { resendLostEscapes } from '../../app-frame/components/webModalEscape';
import { keepModalLayersDialogs } from '../../app-frame/components/webModalRoles';

void import('../../app/index');
void import('../../app/login');

if (typeof document !== 'undefined' && document.body) {
  keepModalLayersDialogs(document);
  resendLostEscapes(document);
}
