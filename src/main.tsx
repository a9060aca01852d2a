// Placeholder until the application root lands.
const root = document.getElementById('root');
if (root) root.textContent = 'Memeriksa versi…';
