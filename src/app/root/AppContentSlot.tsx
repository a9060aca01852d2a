import { useModule } from '../../kit/ui/useModule';
import type { GateProps } from '../session';
import { LoadingScreen } from './LoadingScreen';
import { loadAppContent, loadedAppContent } from './loadAppContent';

/** The rest of the app once its chunk is in, the plain busy screen until then. */
export function AppContentSlot({ start }: GateProps) {
  const module = useModule(loadAppContent, loadedAppContent);
  if (!module) return <LoadingScreen />;
  const Content = module.default;
  return <Content start={start} />;
}
