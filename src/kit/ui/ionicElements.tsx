// The few Ionic components that the app's frame, the busy screens and the message bar draw,
// straight on Ionic's custom elements. @ionic/react is one module that keeps every wrapper the app uses anywhere (and
// its router, tabs and navigation), so whatever imports it carries all of that; the start-up path
// stays clear of it and the screens after login bring it in their own chunk. React sets the
// elements' properties and listens to their events itself; these components only name them.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type * as IonicReact from '@ionic/react';
import {
  createElement,
  type ComponentProps,
  type ComponentType,
  type HTMLAttributes,
  type JSXElementConstructor,
  type Ref,
} from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = JSXElementConstructor<any>;

/** What `setupIonicReact` does, without @ionic/react: Ionic's config, and no hiding of elements awaiting hydration. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/**
 * A component for an Ionic element with the props of its @ionic/react twin; `events` maps a prop
 * (`onIonInput`) to the name React listens to on a custom element (`onionInput`: `on` and the
 * event's own name).
 */
export function ionElement<Twin extends AnyComponent>(
  tag: string,
  define: () => void,
  events: readonly string[] = [],
): ComponentType<ComponentProps<Twin>> {
  // Defined before the first render, so that React finds the properties on the element it makes.
  define();
  const Element = (props: Record<string, unknown>) => {
    const mapped: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      mapped[events.includes(key) ? `on${key[2].toLowerCase()}${key.slice(3)}` : key] = value;
    }
    return createElement(tag, mapped);
  };
  Element.displayName = tag;
  return Element as unknown as ComponentType<ComponentProps<Twin>>;
}

export const IonApp = ionElement<typeof IonicReact.IonApp>('ion-app', defineApp);
export const IonContent = ionElement<typeof IonicReact.IonContent>('ion-content', defineContent, [
  'onIonScrollStart',
  'onIonScroll',
  'onIonScrollEnd',
]);
export const IonButton = ionElement<typeof IonicReact.IonButton>('ion-button', defineButton, [
  'onIonFocus',
  'onIonBlur',
]);
export const IonButtons = ionElement<typeof IonicReact.IonButtons>('ion-buttons', defineButtons);
/**
 * Ionic's copy of the icon element, the one its own components register. With `icon` only: the
 * @ionic/react twin also picks `ios` and `md` variants, which nothing here uses.
 */
export const IonIcon = ionElement<typeof IonicReact.IonIcon>('ion-icon', defineIcon);
export const IonSpinner = ionElement<typeof IonicReact.IonSpinner>('ion-spinner', defineSpinner);

/** Ionic's page box, as IonPage draws it outside a router outlet. */
export function IonPage({
  className,
  ref,
  ...props
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
}
