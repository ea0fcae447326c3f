/**
 * The social side of the local zone server: chat channels and their relay (socialChat.ts).
 * Importing this module registers its handlers.
 */
import './socialChat';
