import Placeholder from '../components/Placeholder';

export default function MeScreen() {
  return <Placeholder title="我的" />;
}
