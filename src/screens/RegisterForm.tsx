import Placeholder from '../components/Placeholder';

export default function RegisterForm() {
  return <Placeholder title="注册" />;
}
