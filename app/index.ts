import { registerRootComponent } from 'expo';

import App from './App';
import { loadCommonChunkOnDemand } from './src/config/common_chunk';

loadCommonChunkOnDemand();
registerRootComponent(App);
