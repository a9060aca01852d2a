import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { NavBackButton } from './UiProvider';
import './PageAppBar.css';

/** The app bar of a pushed page: the back arrow and the title on the primary colour. */
export function PageAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="orva-page-bar">
      <IonToolbar className="orva-page-bar__toolbar">
        <NavBackButton />
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
