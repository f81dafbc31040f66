// Node-only parts of the report SDK (they use node:fs and worker threads); the browser build never imports them.
export { folderAssetLoader, packageAssetsFolder } from './generator/node_asset_source';
export { startNodeReportWorker } from './generator/node_report_worker';
