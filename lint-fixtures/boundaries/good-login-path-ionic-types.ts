// as: src/core/login/sub/FieldTypes.ts
// breaks: nothing
// Types of @ionic/react cost nothing at run time.
export type { IonInput } from '@ionic/react';
