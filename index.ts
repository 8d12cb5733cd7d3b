import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { galleryRoot } from './src/app/gallery';

// The web build's review pages take over only when the address asks for one.
registerRootComponent(galleryRoot() ?? App);
