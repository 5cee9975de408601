// On the phone, before any screen is drawn: the animation library sets itself up first, and the
// transport services create the bus side: its store starts reading its record and the background
// location task is defined, so fixes the system delivers while the app was not running find it.
import 'react-native-reanimated';
import '../../services/transport';
