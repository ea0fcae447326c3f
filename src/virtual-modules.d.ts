/** Modules the bundler's plugins serve (scripts/compiledSchemaPlugin.ts). */
declare module 'virtual:compiled-schema' {
  const schema: import('./net/compiledSchema').CompiledSchema;
  export default schema;
}
