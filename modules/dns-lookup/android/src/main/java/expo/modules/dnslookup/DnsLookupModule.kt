package expo.modules.dnslookup

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.SocketException
import java.net.UnknownHostException

class DnsLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DnsLookup")

    AsyncFunction("lookup") { host: String, promise: Promise ->
      Thread {
        try {
          promise.resolve(InetAddress.getAllByName(host).map { it.hostAddress ?: "" })
        } catch (e: UnknownHostException) {
          // Without a network the resolver answers "unknown host": the app treats both as offline.
          promise.reject("ERR_DNS_SOCKET", e.message ?: "unknown host", e)
        } catch (e: SocketException) {
          promise.reject("ERR_DNS_SOCKET", e.message ?: "socket error", e)
        } catch (e: Exception) {
          promise.reject("ERR_DNS_LOOKUP", e.message ?: "lookup failed", e)
        }
      }.start()
    }
  }
}
