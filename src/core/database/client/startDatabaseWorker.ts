import { DatabaseWorkerClient } from './DatabaseWorkerClient';

// Imported first by the entry module: modules run in import order, so the database worker starts
// (and opens the file) before React and the screens are even evaluated.
DatabaseWorkerClient.start();
