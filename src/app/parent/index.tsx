/*
 * Exports the dashboard from signedInScreen as the parent area's index.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const Dashboard = signedInScreen('Dashboard');

export default Dashboard;
