<?xml version="1.0" encoding="UTF-8"?>
<tileset version="1.10" tiledversion="1.10.2" name="hero" tilewidth="100" tileheight="100" tilecount="2" columns="0">
 <grid orientation="orthogonal" width="1" height="1"/>
</tileset>
