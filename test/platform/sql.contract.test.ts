/*
 * Runs the shared SQL contract against the in-memory SQL port.
 */
import { createMemorySql } from '../../src/platform/memory/sql';
import { sqlPortContract } from './sqlContract';

sqlPortContract('memory', () => createMemorySql());
