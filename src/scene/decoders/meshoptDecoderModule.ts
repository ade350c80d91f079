// A chunk of its own, loaded the first time a model uses meshopt compression; the decoder
// carries its wasm inline. Like the Draco chunk, it shares no module with the viewer's chunk.
export { MeshoptDecoder } from 'meshoptimizer/decoder';
