// Run by node (not jest), where zod is the package as published: prints the outcomes of
// `probeContract` as JSON.
import * as contract from '@ormly/contract';
import { probeContract } from './contractProbes';

process.stdout.write(JSON.stringify(probeContract(contract)));
