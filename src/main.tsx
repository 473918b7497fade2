import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { DemoFrame } from './app/shell/DemoFrame';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <DemoFrame />
  </StrictMode>,
);
