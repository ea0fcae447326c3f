/**
 * The two requests of a rewarded video, for the application object's video flow: asking to show
 * one ("reqvideobegin") and, once it was watched (or paid for with gold), claiming its reward
 * ("reqvideo"). Each runs its callback only when the server grants the request.
 */
import type { Registered } from '../framework/base/Registry';
import { pbNetKey } from './pbNetKey';

export const videoRequests: Registered['videoRequests'] = {
  begin(connection, fields, granted) {
    connection.sendCmd(pbNetKey.reqvideobegin, fields, pbNetKey.rspvideobegin, (reply) => {
      if (reply.code === 0) granted();
    });
  },
  claim(connection, fields, granted) {
    connection.sendCmd(pbNetKey.reqvideo, fields, pbNetKey.rspvideo, (reply) => {
      if (reply.code === 0) granted();
    });
  },
};
