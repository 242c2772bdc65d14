import { filterDescription, passesCandidate } from './video-room-ice';

/** What the room's signalling carries between two parties. */
export type PeerSignal = { type: 'offer' | 'answer'; sdp: string } | { type: 'candidate'; candidate: RTCIceCandidateInit | null };

export interface MeshOptions {
  newConnection(): RTCPeerConnection;
  /** Sends a signal to one party through the room. */
  send(to: string, signal: PeerSignal): void;
  /** Pass on only loopback candidates. */
  loopbackOnly: boolean;
  /** Kilobits per second the own picture may use at most. */
  maxVideoKbps: number;
  /** A party's media, each time a track of it arrives. */
  onMedia(partyId: string, stream: MediaStream): void;
  /** The connection to a party failed or closed: its media are gone. */
  onLost(partyId: string): void;
}

interface Peer {
  pc: RTCPeerConnection;
  stream: MediaStream | null;
  /** Signals of this party, handled one after another. */
  queue: Promise<void>;
}

/**
 * A full mesh: one peer connection to every other party of the room. The party that joins later
 * makes the offers, so two parties never offer to each other at once.
 */
export class PeerMesh {
  private readonly peers = new Map<string, Peer>();
  private local: MediaStream | null = null;

  constructor(private readonly o: MeshOptions) {}

  get partyIds(): string[] {
    return [...this.peers.keys()];
  }

  connectionOf(partyId: string): RTCPeerConnection | undefined {
    return this.peers.get(partyId)?.pc;
  }

  setLocal(stream: MediaStream | null): void {
    this.local = stream;
  }

  /** Offers a connection to a party that was in the room before us. */
  call(partyId: string): void {
    const peer = this.open(partyId);
    this.run(partyId, peer, async () => {
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.o.send(partyId, { type: 'offer', sdp: filterDescription(offer.sdp ?? '', this.o.loopbackOnly) });
      await this.limitVideo(peer.pc);
    });
  }

  /** A signal from a party: an offer (a fresh connection), its answer, or a candidate. */
  receive(from: string, signal: PeerSignal): void {
    if (signal.type === 'offer') this.drop(from);
    const peer = signal.type === 'offer' ? this.open(from) : this.peers.get(from);
    if (!peer) return;
    this.run(from, peer, async () => {
      if (signal.type === 'candidate') {
        if (signal.candidate && !passesCandidate(signal.candidate.candidate ?? '', this.o.loopbackOnly)) return;
        await peer.pc.addIceCandidate(signal.candidate ?? undefined);
        return;
      }
      await peer.pc.setRemoteDescription({ type: signal.type, sdp: signal.sdp });
      if (signal.type === 'offer') {
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        this.o.send(from, { type: 'answer', sdp: filterDescription(answer.sdp ?? '', this.o.loopbackOnly) });
        await this.limitVideo(peer.pc);
      }
    });
  }

  /** The own picture from another camera, on every connection. */
  async replaceVideo(track: MediaStreamTrack): Promise<void> {
    await Promise.all(
      [...this.peers.values()].flatMap(({ pc }) => pc.getSenders().filter((s) => s.track?.kind === 'video').map((s) => s.replaceTrack(track))),
    );
  }

  /** Closes the connection to one party. */
  drop(partyId: string): void {
    const peer = this.peers.get(partyId);
    if (!peer) return;
    this.peers.delete(partyId);
    peer.pc.close();
  }

  closeAll(): void {
    for (const id of this.partyIds) this.drop(id);
  }

  private open(partyId: string): Peer {
    const pc = this.o.newConnection();
    const peer: Peer = { pc, stream: null, queue: Promise.resolve() };
    this.peers.set(partyId, peer);
    for (const track of this.local?.getTracks() ?? []) pc.addTrack(track, this.local!);
    pc.onicecandidate = (e) => {
      if (this.peers.get(partyId) !== peer) return;
      const c = e.candidate;
      // the end of candidates goes on as null; a candidate of another address stays here
      if (c && (!c.candidate || !passesCandidate(c.candidate, this.o.loopbackOnly))) return;
      this.o.send(partyId, { type: 'candidate', candidate: c ? c.toJSON() : null });
    };
    pc.ontrack = (e) => {
      if (this.peers.get(partyId) !== peer) return;
      peer.stream = e.streams[0] ?? peer.stream ?? new MediaStream();
      if (!peer.stream.getTracks().includes(e.track)) peer.stream.addTrack(e.track);
      this.o.onMedia(partyId, peer.stream);
    };
    pc.onconnectionstatechange = () => {
      if (this.peers.get(partyId) === peer && pc.connectionState === 'failed') {
        this.drop(partyId);
        this.o.onLost(partyId);
      }
    };
    return peer;
  }

  private run(partyId: string, peer: Peer, step: () => Promise<void>): void {
    peer.queue = peer.queue.then(() => (this.peers.get(partyId) === peer ? step() : undefined)).catch((err: unknown) => console.log('Video room: signal not applied', err));
  }

  private async limitVideo(pc: RTCPeerConnection): Promise<void> {
    for (const sender of pc.getSenders()) {
      if (sender.track?.kind !== 'video' || typeof sender.getParameters !== 'function') continue;
      const params = sender.getParameters();
      if (!params.encodings?.length) continue;
      params.encodings = params.encodings.map((e) => ({ ...e, maxBitrate: this.o.maxVideoKbps * 1000 }));
      await sender.setParameters(params).catch((err: unknown) => console.log('Video room: picture rate not limited', err));
    }
  }
}
