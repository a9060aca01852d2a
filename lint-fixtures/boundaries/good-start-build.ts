// as: src/start/build/Render.ts
// breaks: nothing
// The build's renderer runs in Node and renders the app's views to HTML.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { OrvaLoginPage } from '../../core/login/OrvaLoginForm';

export const html = () => renderToStaticMarkup(createElement(OrvaLoginPage));
