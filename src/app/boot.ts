import { startApp } from './startApp';

// On phones the whole app is one bundle, started at once.
startApp();
