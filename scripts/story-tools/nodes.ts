// The shipped story's nodes and their order, for the tests and tools that look nodes up by id.
import { SCRIPT } from '../../public/engine/core/shipped';

export const NODES = SCRIPT.nodes;
export const ORDER = SCRIPT.order;
