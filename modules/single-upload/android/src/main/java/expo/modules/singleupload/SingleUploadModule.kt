package expo.modules.singleupload

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import okhttp3.Call
import okhttp3.Callback
import okhttp3.MediaType
import okhttp3.MediaType.Companion.toMediaTypeOrNull
import okhttp3.MultipartBody
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.RequestBody
import okhttp3.RequestBody.Companion.asRequestBody
import okhttp3.Response
import okio.Buffer
import okio.BufferedSink
import okio.ForwardingSink
import okio.buffer

// A multipart POST that goes out once at most. OkHttp repeats a request after a broken
// connection (retryOnConnectionFailure) and on some replies (408, 503 with Retry-After: 0, 421)
// unless its body is one-shot; this client turns the first off and marks the body one-shot,
// follows no redirect and keeps no cookies.
private val client: OkHttpClient = OkHttpClient.Builder()
  .retryOnConnectionFailure(false)
  .followRedirects(false)
  .followSslRedirects(false)
  .build()

/** The whole body, counted as it goes out, never written twice. */
private class OnceBody(
  private val body: RequestBody,
  private val onSent: (Long, Long) -> Unit,
) : RequestBody() {
  private val length = body.contentLength()

  override fun contentType(): MediaType? = body.contentType()

  override fun contentLength(): Long = length

  override fun isOneShot(): Boolean = true

  override fun writeTo(sink: BufferedSink) {
    var sent = 0L
    var reported = 0L
    val counting = object : ForwardingSink(sink) {
      override fun write(source: Buffer, byteCount: Long) {
        super.write(source, byteCount)
        sent += byteCount
        // At most one report every 100 ms, and always the last byte.
        val now = System.currentTimeMillis()
        if (sent == length || now - reported >= 100) {
          reported = now
          onSent(sent, length)
        }
      }
    }.buffer()
    body.writeTo(counting)
    counting.flush()
  }
}

class SingleUploadModule : Module() {
  private val calls = ConcurrentHashMap<String, Call>()

  override fun definition() = ModuleDefinition {
    Name("SingleUpload")
    Events("uploadProgress")

    AsyncFunction("upload") { id: String, url: String, fields: List<List<String>>, file: Map<String, String>, promise: Promise ->
      try {
        val form = MultipartBody.Builder().setType(MultipartBody.FORM)
        for (field in fields) form.addFormDataPart(field[0], field[1])
        val path = File(file.getValue("path").removePrefix("file://"))
        if (!path.isFile) throw IOException("No file at $path")
        form.addFormDataPart(
          file.getValue("name"),
          file.getValue("fileName"),
          path.asRequestBody(file.getValue("type").toMediaTypeOrNull()),
        )
        val body = OnceBody(form.build()) { sent, total ->
          sendEvent("uploadProgress", mapOf("id" to id, "sent" to sent.toDouble(), "total" to total.toDouble()))
        }
        val call = client.newCall(Request.Builder().url(url).post(body).build())
        calls[id] = call
        call.enqueue(object : Callback {
          override fun onFailure(call: Call, e: IOException) {
            calls.remove(id)
            promise.reject("ERR_UPLOAD", e.message ?: "upload failed", e)
          }

          override fun onResponse(call: Call, response: Response) {
            calls.remove(id)
            try {
              response.use {
                promise.resolve(mapOf("status" to it.code, "text" to (it.body?.string() ?: "")))
              }
            } catch (e: IOException) {
              promise.reject("ERR_UPLOAD_REPLY", e.message ?: "the reply was cut off", e)
            }
          }
        })
      } catch (e: Exception) {
        promise.reject("ERR_UPLOAD", e.message ?: "upload failed", e)
      }
    }

    Function("cancel") { id: String ->
      calls.remove(id)?.cancel()
    }
  }
}
