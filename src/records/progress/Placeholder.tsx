import { Developing } from '@/components';

/** The page of a module still being built. */
export function Placeholder() {
  return <Developing />;
}
