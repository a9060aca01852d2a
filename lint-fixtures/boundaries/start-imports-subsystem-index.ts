// as: src/start/sub/Early.ts
// breaks: boundaries/start-plain
// A subsystem's index re-exports its views (here the session gate); start-up imports the one file it needs.
import { Gate } from '../../app/session';

export const gate = Gate;
