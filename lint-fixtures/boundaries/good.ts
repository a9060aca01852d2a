// as: src/app/shell/sub/GoodState.ts
// breaks: nothing
// Down the layers at any depth, other subsystems through their index, a view by a lazy import.
import { ScreenState } from '../../../kit/state/ScreenState';
import { salesmanName } from '../../user';
import { appConfig } from '../../config';

export { CHECK_THROTTLE_MS } from '../../../../core/version/VersionGateState';
export type { ApiResult } from '../../../../api/ApiResult';
export type { PreferencesStore } from '../../../../platform/preferences/types';
export { THEME_MODE_KEY } from '../../../theme';
export const loadShell = () => import('../../HomeShell');

export class GoodState extends ScreenState {
  readonly title = `${salesmanName(null)} ${appConfig.appId}`;
}
