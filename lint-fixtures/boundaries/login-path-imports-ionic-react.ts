// as: src/core/login/sub/Field.ts
// breaks: @typescript-eslint/no-restricted-imports
// The login path draws Ionic through the kit's element wrappers, never the whole of @ionic/react.
export { IonInput } from '@ionic/react';
