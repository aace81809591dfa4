// The reference for the start-up figures: a page whose script draws one line of text, loaded in the app's
// frame the way the app is.
const line = document.createElement('p');
line.id = 'reference-content';
line.textContent = 'Nuvvet';
document.body.append(line);
