// The page's own splash is painted before the app's script runs: a phone on a slow link shows it at
// once instead of a blank page while the script is read. The script itself is already on its way
// (the page preloads it).
requestAnimationFrame(() => setTimeout(() => void import('./main.tsx')));
