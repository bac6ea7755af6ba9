/*
 * Sets up on-demand loading of the common chunk before starting the app.
 */
import { loadCommonChunkOnDemand } from './src/config/common_chunk';
import { startApp } from './src/root/start_app';

loadCommonChunkOnDemand();
startApp();
