/*
 * Plays the signalling side of a video call over WebSocket: a doctor's socket joins a channel with
 * a granted token, and calls on the relay object act for the patient and push frames to that
 * socket. Each store has one relay, whose grants, channels and open sockets live in the closure of
 * its factory. A server must be attached before a socket can connect, and a token granted before a
 * join can succeed. The patient may enter before or after the doctor.
 */
import type http from 'node:http'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket, type RawData } from 'ws'
import type { FixtureStore } from '../store.ts'
import { splitUrl } from '../http.ts'
import { RTC_SOCKET_PATH, type RtcServerFrame } from './wire.ts'

/** What a channel token lets in: one user into one channel. */
export interface ChannelGrant {
  consultationId: number
  channel: string
  uid: number
}

interface Channel {
  doctor: WebSocket | null
  /**
   * Epoch milliseconds of the latest doctor's join, or 0 before the first one. It is kept when the
   * doctor leaves.
   */
  joinedAt: number
  /** The stand-in patient's uid while the patient is in the channel. */
  patientUid: number | null
}

export interface RtcRelay {
  attach(server: http.Server): void
  /** A token for the doctor of a consultation; an earlier one for the same consultation stays good. */
  grant(grant: ChannelGrant): string
  /**
   * Answers whether a doctor held the channel at that moment; the patient is in the channel either
   * way.
   */
  patientJoin(channel: string, uid: number): boolean
  patientLeave(channel: string): boolean
  patientVideo(channel: string, state: number): boolean
  state(channel: string): { doctorJoined: boolean; patientJoined: boolean }
  reset(): void
  terminateAll(): void
}

const INVALID_TOKEN = 110
const MAX_FRAME_BYTES = 16 * 1024
/**
 * Keyed weakly, so a relay can be collected together with its store.
 */
const relays = new WeakMap<FixtureStore, RtcRelay>()

/** The stand-in's video channels: the doctor's browser engine joins with a token the service issued; tests play the patient. */
export function rtcRelayOf(store: FixtureStore): RtcRelay {
  const known = relays.get(store)
  if (known) return known
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const attached = new WeakSet<http.Server>()
  const grants = new Map<string, ChannelGrant>()
  const channels = new Map<string, Channel>()
  const sockets = new Set<WebSocket>()

  const channelOf = (name: string): Channel => {
    let c = channels.get(name)
    if (!c) channels.set(name, (c = { doctor: null, joinedAt: 0, patientUid: null }))
    return c
  }
  const write = (socket: WebSocket | null, frame: RtcServerFrame) => {
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }
  const elapsed = (c: Channel) => (c.joinedAt ? Date.now() - c.joinedAt : 0)

  function accept(socket: WebSocket) {
    sockets.add(socket)
    let joined: string | null = null
    // Frees the channel this socket holds; a second call does nothing, so a 'leave' frame followed
    // by the close event is harmless.
    const leave = () => {
      if (joined === null) return
      const c = channels.get(joined)
      // When a newer socket has taken the channel over, the old one's close event arrives
      // afterwards; the comparison keeps it from clearing the new doctor.
      if (c?.doctor === socket) c.doctor = null
      joined = null
    }
    socket.on('message', (data: RawData) => {
      let frame: any
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return write(socket, { op: 'error', code: 0, message: 'malformed frame' })
      }
      if (frame?.op === 'join') {
        const grant = typeof frame.token === 'string' ? grants.get(frame.token) : undefined
        // The token names the channel and the user it was issued for; anything else is refused.
        if (!grant || grant.channel !== frame.channel || grant.uid !== frame.uid) {
          write(socket, { op: 'error', code: INVALID_TOKEN, message: 'invalid token' })
          return socket.close(4001, 'invalid token')
        }
        // A socket that joins again gives up its earlier channel first, so it never stands as the
        // doctor of two.
        leave()
        const c = channelOf(grant.channel)
        if (c.doctor && c.doctor !== socket) c.doctor.close(4002, 'joined elsewhere')
        c.doctor = socket
        c.joinedAt = Date.now()
        joined = grant.channel
        write(socket, { op: 'joined', channel: grant.channel, uid: grant.uid, elapsed: 0 })
        if (c.patientUid !== null) write(socket, { op: 'user-joined', uid: c.patientUid, elapsed: 0 })
      } else if (frame?.op === 'leave') {
        // Looked up before leave(), which sets `joined` to null. A call of 12,600 ms is reported
        // as 13 seconds, and a leave without a join as 0.
        const c = joined === null ? null : channels.get(joined)
        const duration = c ? Math.round(elapsed(c) / 1000) : 0
        leave()
        write(socket, { op: 'left', duration })
      }
    })
    socket.on('close', () => {
      leave()
      sockets.delete(socket)
    })
  }

  const relay: RtcRelay = {
    attach(server) {
      // A second listener on the same server would hand one socket to handleUpgrade twice, which
      // ws rejects with an error.
      if (attached.has(server)) return
      attached.add(server)
      server.on('upgrade', (req, socket, head) => {
        if (splitUrl(req.url).pathname !== RTC_SOCKET_PATH) return
        wss.handleUpgrade(req, socket, head, accept)
      })
    },
    grant(grant) {
      const token = randomBytes(16).toString('hex')
      grants.set(token, grant)
      return token
    },
    patientJoin(name, uid) {
      const c = channelOf(name)
      c.patientUid = uid
      // With no doctor present, write() drops the frame; the join handler then announces the
      // patient from `patientUid`.
      write(c.doctor, { op: 'user-joined', uid, elapsed: elapsed(c) })
      return c.doctor !== null
    },
    patientLeave(name) {
      const c = channels.get(name)
      if (!c || c.patientUid === null) return false
      const uid = c.patientUid
      c.patientUid = null
      write(c.doctor, { op: 'user-offline', uid, reason: 0 })
      return true
    },
    patientVideo(name, state) {
      const c = channels.get(name)
      if (!c || c.patientUid === null) return false
      write(c.doctor, { op: 'remote-video', uid: c.patientUid, state, reason: 0, elapsed: elapsed(c) })
      return true
    },
    state(name) {
      const c = channels.get(name)
      // The loose comparison also covers undefined, so a channel nobody has used reads as empty
      // without being created.
      return { doctorJoined: !!c?.doctor, patientJoined: c?.patientUid != null }
    },
    reset() {
      // Earlier tokens stop working here. The sockets close with a normal handshake, while
      // terminateAll cuts them off at once.
      grants.clear()
      channels.clear()
      for (const socket of sockets) socket.close(1001, 'relay reset')
    },
    terminateAll() {
      for (const socket of sockets) socket.terminate()
    },
  }
  relays.set(store, relay)
  return relay
}
