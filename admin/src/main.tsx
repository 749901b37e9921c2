/*
 * Starts the console in the page's #root element, with its routes resolved below /admin.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router-dom';
import { App } from './App.tsx';
import './fonts.css';

const root = document.getElementById('root');
// Stops with a clear message and narrows root to non-null for createRoot.
if (root === null) throw new Error('The page has no #root element');

createRoot(root).render(
  <StrictMode>
    <BrowserRouter basename="/admin">
      <App />
    </BrowserRouter>
  </StrictMode>,
);
