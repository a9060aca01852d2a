// as: src/api/testing/Hooked.ts
// breaks: boundaries/layers
export { useState } from 'react';
