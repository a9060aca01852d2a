// as: src/start/sub/Early.ts
// breaks: boundaries/start-plain
// A view in the entry chunk brings React with it; start-up draws the built markup instead.
import { OrvaLoginPage } from '../../core/login/OrvaLoginForm';

export const page = OrvaLoginPage;
