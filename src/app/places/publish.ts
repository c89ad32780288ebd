/**
 * Entry of the place loader as a classic page script: publishes `geoLoad`
 * under its global name for the page's other modules and markup handlers.
 */
import { geoLoad } from './geo-load';

import './slots';

window.geoLoad = geoLoad;
