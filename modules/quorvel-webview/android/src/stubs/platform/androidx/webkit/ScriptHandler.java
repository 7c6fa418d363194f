package androidx.webkit;

/** androidx.webkit 1.5.0; works where WebViewFeature.DOCUMENT_START_SCRIPT is supported. */
public interface ScriptHandler {
    void remove();
}
