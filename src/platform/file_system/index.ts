/** Tests and tools run the box on Node's file system. */
export { nodeFileSystem as fileSystem } from './node';
