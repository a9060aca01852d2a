// Ionic's own copy of ion-icon, which its input defines too (the package ships no types for it).
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
