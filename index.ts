// First, and as a bare import (never inlined): the background task must be defined when the bundle
// loads, since a start for a location update or after a reboot renders no App.
import './app/visit/tracking/backgroundTask';

import { registerRootComponent } from 'expo';

import App from './app/core/App';

registerRootComponent(App);
