import { Dashboard } from '../../components/parent/Dashboard';

export default Dashboard;
