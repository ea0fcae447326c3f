/** The running build (native or not, which platform); it lives with the platform stand-ins. */
export * from '../../platform/buildInfo';
