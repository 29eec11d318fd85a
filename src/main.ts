// Entry module of the app. The start-up code grows here.
const view = document.getElementById('view');
if (view) {
  const h1 = document.createElement('h1');
  h1.textContent = 'Ostrel Performance';
  view.appendChild(h1);
  view.dataset.ready = '1';
}
