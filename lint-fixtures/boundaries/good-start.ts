// as: src/start/sub/Good.ts
// breaks: nothing
// Start-up imports the files it needs from every layer, the platform's chooser, the built markup,
// types from React, and loads views and React with import().
import type { ReactNode } from 'react';
import markup from 'virtual:orva-start-markup';
import { SESSION_CREDENTIAL_NAMES } from '../../app/config';
import { startSession } from '../../app/session/sessionStart';
import { LOGIN_LABEL } from '../../core/login/texts';
import { setInputType } from '../../kit/dom/setInputType';
import { createPlatform } from '../../platform';

export type Slot = ReactNode;
export const parts = [
  markup,
  SESSION_CREDENTIAL_NAMES,
  startSession,
  LOGIN_LABEL,
  setInputType,
  createPlatform,
];
export const loadRoot = () => import('../../app/root/startApp');
