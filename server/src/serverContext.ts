import type { ServerConfig } from './config';
import type { Db } from './database';
import type { SessionAuth } from './sessionAuth';

/** Shapes the test controls give the model list answer. */
export type ModelListFault = 'ok' | 'fail' | 'null';

export type ServerContext = {
  db: Db;
  config: ServerConfig;
  auth: SessionAuth;
  faults: { modelList: ModelListFault };
};
